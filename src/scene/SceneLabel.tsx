import {
  createContext,
  useContext,
  useMemo,
  useState,
  type CSSProperties,
  type ReactNode,
} from 'react';
import { Html } from '@react-three/drei';

/**
 * The overlay element beside the canvas that scene labels are drawn into. drei 10.7's `Html`
 * renders empty labels under fiber 9.8 and React 19.3 when it mounts into the canvas's own
 * parent (it rebuilds its root during React's commit); a portal to an element outside the
 * canvas avoids that. `undefined`: no host overlay (labels go to drei's default place);
 * `null`: the overlay is not attached yet, so labels wait.
 */
export const LabelPortalContext = createContext<HTMLElement | null | undefined>(undefined);

const labelLayerStyle: CSSProperties = {
  position: 'absolute',
  inset: 0,
  overflow: 'hidden',
  pointerEvents: 'none',
};

/**
 * Wraps the canvas and renders the label overlay right after it, covering the same box: put
 * both inside one positioned element the size of the canvas.
 */
export function LabelPortalHost({ children }: { children: ReactNode }) {
  const [layer, setLayer] = useState<HTMLDivElement | null>(null);
  return (
    <>
      <LabelPortalContext value={layer}>{children}</LabelPortalContext>
      <div ref={setLayer} style={labelLayerStyle} data-scene-labels="" />
    </>
  );
}

export interface SceneLabelProps {
  /** anchor relative to the parent object */
  position?: readonly [number, number, number];
  /** on-screen size follows the anchor's distance when given; fixed size otherwise */
  distanceFactor?: number;
  style?: CSSProperties;
  className?: string;
  children: ReactNode;
}

const baseStyle: CSSProperties = {
  pointerEvents: 'none',
  userSelect: 'none',
  whiteSpace: 'nowrap',
};

/** Scene labels sit below every interface overlay. */
const labelZRange = [1, 0];

/** A text overlay centred on a scene point; clicks pass through it to the scene. */
export function SceneLabel({
  position,
  distanceFactor,
  style,
  className,
  children,
}: SceneLabelProps) {
  const portalElement = useContext(LabelPortalContext);
  const portal = useMemo(
    () => (portalElement ? { current: portalElement } : undefined),
    [portalElement],
  );
  const merged = useMemo(() => ({ ...baseStyle, ...style }), [style]);
  if (portalElement === null) return null;
  return (
    <Html
      position={position as [number, number, number] | undefined}
      center
      distanceFactor={distanceFactor}
      zIndexRange={labelZRange}
      portal={portal}
      pointerEvents="none"
      className={className}
      style={merged}
    >
      {children}
    </Html>
  );
}
