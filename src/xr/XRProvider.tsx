import { XR, XROrigin, type XRStore } from '@react-three/xr';
import { useEffect, type ReactNode } from 'react';
import { xrOriginPosition, xrSessionStore } from './xrStore';

export interface XRProviderProps {
  children?: ReactNode;
  /** Called after mount, and again whenever the callback changes, with the page's one store. */
  onStoreReady: (store: XRStore) => void;
}

/** Wraps the scene in the immersive binding's root; the origin carries the headset camera. */
export function XRProvider({ children, onStoreReady }: XRProviderProps) {
  const store = xrSessionStore();
  useEffect(() => onStoreReady(store), [onStoreReady, store]);
  return (
    <XR store={store}>
      <XROrigin position={xrOriginPosition as [number, number, number]} />
      {children}
    </XR>
  );
}

export default XRProvider;
