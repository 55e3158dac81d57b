// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { XRProvider } from './XRProvider';
import { xrSessionStore } from './xrStore';

// The binding's root and origin need a canvas; stand-ins show what they were given.
vi.mock('@react-three/xr', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@react-three/xr')>()),
  XR: ({ store, children }: { store: unknown; children?: ReactNode }) => (
    <div data-testid="root" data-bound={String(store === xrSessionStore())}>
      {children}
    </div>
  ),
  XROrigin: ({ position, children }: { position: number[]; children?: ReactNode }) => (
    <i data-testid="origin" data-position={position.join(',')} data-children={String(!!children)} />
  ),
}));

afterEach(cleanup);

describe('XRProvider', () => {
  it('wraps the scene in the root bound to the page store, beside an empty origin at the "Inner" camera', () => {
    render(<XRProvider onStoreReady={() => {}}>scene</XRProvider>);
    const root = screen.getByTestId('root');
    expect(root.dataset.bound).toBe('true');
    expect(root.textContent).toBe('scene');
    const origin = screen.getByTestId('origin');
    expect(origin.parentElement).toBe(root);
    expect(origin.dataset.position).toBe('0,3,4');
    expect(origin.dataset.children).toBe('false');
  });

  it('hands over the store on mount, again for a new callback, and the same store after a remount', () => {
    const first = vi.fn();
    const view = render(<XRProvider onStoreReady={first} />);
    expect(first).toHaveBeenCalledTimes(1);
    const store = first.mock.calls[0][0] as unknown;
    expect(store).toBe(xrSessionStore());

    view.rerender(<XRProvider onStoreReady={first} />);
    expect(first).toHaveBeenCalledTimes(1);

    const second = vi.fn();
    view.rerender(<XRProvider onStoreReady={second} />);
    expect(second.mock.calls).toEqual([[store]]);

    // A remount of the canvas mounts the provider anew.
    view.unmount();
    render(<XRProvider onStoreReady={second} />);
    expect(second.mock.calls).toEqual([[store], [store]]);
  });
});
