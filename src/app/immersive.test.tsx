// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { use, useEffect } from 'react';
import { Suspense } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { XRProviderProps } from '../xr/XRProvider';
import { baseState } from './core/testing';
import { EnterVrButton } from './EnterVrButton';
import { requestVrSession } from './enterVr';
import { bindHandlers } from './handlers';
import { EnterVrHost } from './interfaceHosts';
import { createAppStore } from './store';
import { lazyXrProvider, XrSlot } from './XrSlot';

afterEach(cleanup);

/**
 * A store that refuses every session and counts the requests. Not a `vi.fn`: a mock watches the
 * promises it returns, which would hide a refusal that the code left unhandled.
 */
function refusingStore() {
  const store = {
    requests: 0,
    enterVR() {
      store.requests++;
      return Promise.reject(new Error('declined'));
    },
  };
  return store;
}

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

  it('keeps the boundary as it was while the answered scene waits, then shows it at once', async () => {
    let release: (text: string) => void = () => {};
    const textures = new Promise<string>((r) => (release = r));
    function WaitingScene() {
      return <p>{use(textures)}</p>;
    }
    // Counted when shown, not when React merely renders it aside.
    const fallback = vi.fn();
    function Fallback() {
      useEffect(() => fallback(), []);
      return null;
    }
    const slot = (supported: boolean | null) => (
      <Suspense fallback={<Fallback />}>
        <XrSlot xrSupported={supported} onStoreReady={() => {}}>
          <WaitingScene />
        </XrSlot>
      </Suspense>
    );
    const view = render(slot(null));
    await act(async () => view.rerender(slot(false)));
    // A committed fallback would be revealed only after React's delay for boundaries.
    expect(fallback).not.toHaveBeenCalled();
    await act(async () => release('scene'));
    expect(screen.getByText('scene')).toBeTruthy();
    expect(fallback).not.toHaveBeenCalled();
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
    const refusing = refusingStore();
    requestVrSession(refusing);
    expect(refusing.requests).toBe(1);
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

describe('the "Enter VR" button in the app', () => {
  const noHost = { sendWindowEvent() {}, setTimeout: () => 0, clearTimeout() {} };

  function mountHost(xrSupported: boolean | null, cinematic = false) {
    const store = createAppStore(baseState({ xrSupported, cinematic }), noHost);
    const h = bindHandlers(store);
    render(<EnterVrHost store={store} h={h} />);
    return { store, h };
  }

  it.each([
    [null, false],
    [false, false],
    [true, true],
  ] as const)('with support %s is drawn: %s', (supported, drawn) => {
    mountHost(supported);
    expect(screen.queryByRole('button', { name: /Enter VR/ }) !== null).toBe(drawn);
  });

  it('once the store is in, a press during the tour ends it and asks once; a refusal leaves it usable', async () => {
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    const { store, h } = mountHost(true, true);
    const button = screen.getByRole('button', { name: /Enter VR/ });
    expect(button).toHaveProperty('disabled', true);

    const session = refusingStore();
    act(() => h.onXrStore(session));
    expect(button).toHaveProperty('disabled', false);

    fireEvent.click(button);
    expect(session.requests).toBe(1);
    expect(store.getState().cinematic).toBe(false);
    await act(() => new Promise((r) => setTimeout(r, 0)));
    expect(button).toHaveProperty('disabled', false);

    // The same store handed over again (a remounted canvas) changes nothing.
    act(() => h.onXrStore(session));
    fireEvent.click(button);
    expect(session.requests).toBe(2);
    await act(() => new Promise((r) => setTimeout(r, 0)));
    process.off('unhandledRejection', unhandled);
    expect(unhandled).not.toHaveBeenCalled();
    expect(button).toHaveProperty('disabled', false);
  });
});
