import { useDeferredValue, type ComponentType, type ReactNode } from 'react';
import { lazyOr } from '../scene/onDemand';
import type { XRProviderProps } from '../xr/XRProvider';

type ProviderModule = { default: ComponentType<XRProviderProps> };

/** Stands in when the XR module cannot load: the scene runs on, the button stays disabled. */
function WithoutXr({ children }: XRProviderProps) {
  return <>{children}</>;
}

/**
 * The provider loaded on demand. A failed load (a chunk the network lost) is not a render error:
 * immersive mode is optional, so the scene mounts without it and no store is ever handed over.
 */
export function lazyXrProvider(load: () => Promise<ProviderModule>) {
  return lazyOr(
    () => load().then((m) => m.default),
    WithoutXr,
    'Immersive mode is unavailable: its module did not load.',
  );
}

const LazyXrProvider = lazyXrProvider(() => import('../xr/XRProvider'));

export interface XrSlotProps {
  /** none while the support probe has not answered */
  xrSupported: boolean | null;
  onStoreReady: XRProviderProps['onStoreReady'];
  children?: ReactNode;
  /** the on-demand provider; tests hand in their own */
  Provider?: ComponentType<XRProviderProps>;
}

/**
 * The canvas's content: nothing until the probe answers, the scene directly without VR
 * support, and the scene inside the XR provider with it (the provider's module then loads).
 */
export function XrSlot({
  xrSupported: answer,
  onStoreReady,
  children,
  Provider = LazyXrProvider,
}: XrSlotProps) {
  // The scene mounts in a background render, which waits where the scene waits (its textures,
  // the provider's module) and then shows at once, instead of first committing the boundary's
  // empty fallback, whose content React then reveals no sooner than a set delay later.
  const xrSupported = useDeferredValue(answer, null);
  if (xrSupported === null) return null;
  if (!xrSupported) return <>{children}</>;
  return <Provider onStoreReady={onStoreReady}>{children}</Provider>;
}
