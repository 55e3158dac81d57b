// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useEffect } from 'react';
import { Suspense } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { XRProviderProps } from '../xr/XRProvider';
import { EnterVrButton } from './EnterVrButton';
import { requestVrSession } from './enterVr';
import { lazyXrProvider, XrSlot } from './XrSlot';

afterEach(cleanup);

const scene = <p>scene</p>;

describe('the canvas content slot', () => {
  it.each([
    [null, false],
    [false, true],
  ] as const)(
    'with support %s shows the scene: %s, and never loads the XR module',
    (supported, shown) => {
      const Provider = vi.fn(({ children }: XRProviderProps) => <>{children}</>);
      render(
        <XrSlot xrSupported={supported} onStoreReady={() => {}} Provider={Provider}>
          {scene}
        </XrSlot>,
      );
      expect(screen.queryByText('scene') !== null).toBe(shown);
      expect(Provider).not.toHaveBeenCalled();
    },
  );

  it('with support wraps the scene in the provider, which hands over its store', async () => {
    const store = { enterVR: () => Promise.resolve() };
    function FakeProvider({ children, onStoreReady }: XRProviderProps) {
      useEffect(() => onStoreReady(store as never), [onStoreReady]);
      return <div data-testid="xr">{children}</div>;
    }
    const Provider = lazyXrProvider(() => Promise.resolve({ default: FakeProvider }));
    const onStoreReady = vi.fn();
    await act(async () => {
      render(
        <Suspense fallback={null}>
          <XrSlot xrSupported onStoreReady={onStoreReady} Provider={Provider}>
            {scene}
          </XrSlot>
        </Suspense>,
      );
    });
    expect(screen.getByTestId('xr').textContent).toBe('scene');
    expect(onStoreReady).toHaveBeenCalledWith(store);
  });

  it('runs the scene without VR when the module fails to load, and hands over no store', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const Provider = lazyXrProvider(() => Promise.reject(new Error('chunk lost')));
    const onStoreReady = vi.fn();
    await act(async () => {
      render(
        <Suspense fallback={null}>
          <XrSlot xrSupported onStoreReady={onStoreReady} Provider={Provider}>
            {scene}
          </XrSlot>
        </Suspense>,
      );
    });
    expect(screen.getByText('scene')).toBeTruthy();
    expect(onStoreReady).not.toHaveBeenCalled();
    expect(warn).toHaveBeenCalledTimes(1);
    warn.mockRestore();
  });
});

describe('the "Enter VR" button', () => {
  it('is named by its visible text and usable only once the store has arrived', () => {
    const onPress = vi.fn();
    const view = render(<EnterVrButton ready={false} onPress={onPress} />);
    const button = screen.getByRole('button', { name: /Enter VR/ });
    expect(button.textContent).toBe('Enter VR');
    expect(button).toHaveProperty('disabled', true);
    expect(button.style.opacity).toBe('0.5');
    fireEvent.click(button);
    expect(onPress).not.toHaveBeenCalled();

    view.rerender(<EnterVrButton ready onPress={onPress} />);
    expect(button).toHaveProperty('disabled', false);
    expect(button.style.cursor).toBe('pointer');
    fireEvent.click(button);
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});

describe('the session request', () => {
  it('asks the store once and survives a refusal or a store that throws', async () => {
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    const refusing = { enterVR: vi.fn(() => Promise.reject(new Error('declined'))) };
    requestVrSession(refusing);
    expect(refusing.enterVR).toHaveBeenCalledTimes(1);
    const throwing = {
      enterVR: vi.fn((): Promise<unknown> => {
        throw new Error('busy');
      }),
    };
    expect(() => requestVrSession(throwing)).not.toThrow();
    expect(() => requestVrSession(null)).not.toThrow();
    await new Promise((r) => setTimeout(r, 0));
    process.off('unhandledRejection', unhandled);
    expect(unhandled).not.toHaveBeenCalled();
  });
});
