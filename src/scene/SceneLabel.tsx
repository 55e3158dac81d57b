import {
  createContext,
  useContext,
  useMemo,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
} from 'react';
import { useFrame } from '@react-three/fiber';
import { Html } from '@react-three/drei';
import { Vector3, type Group } from 'three';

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

/** Distance (scene units) per unit of distance factor at which a label shows at its CSS size. */
const labelUnitDistance = 3.75;
/** Keeps a body's label from ballooning in its close-up view. */
export const labelScaleMax = 1.6;

/**
 * On-screen scale of a label of distance factor `distanceFactor` whose anchor is
 * `distanceUnits` from the camera: inversely proportional to the distance, so a factor-80
 * sky label at radius 300 shows at its own size, capped at `labelScaleMax`.
 */
export function labelScale(distanceFactor: number, distanceUnits: number): number {
  if (!(distanceUnits > 0)) return labelScaleMax;
  return Math.min(labelScaleMax, (distanceFactor * labelUnitDistance) / distanceUnits);
}

/** Relative scale change below which a label's style is left alone. */
const scaleEpsilon = 0.01;

const _anchor = new Vector3();
const _eye = new Vector3();

export interface SceneLabelProps {
  /** anchor relative to the parent object */
  position?: readonly [number, number, number];
  /** on-screen size follows the anchor's distance when given (see `labelScale`); fixed otherwise */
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

/** drei's `center` offset, which a scaled label's own transform has to keep. */
const centreOffset = 'translate3d(-50%,-50%,0)';

/**
 * A text overlay centred on a scene point; clicks pass through it to the scene. It scales
 * itself rather than through drei's `distanceFactor`, whose size law is not ours: the scale
 * goes on the element `Html` centres (its forwarded ref), about that element's centre, so the
 * label stays centred on its anchor at any size.
 */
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
  const anchorRef = useRef<Group>(null);
  const contentRef = useRef<HTMLDivElement>(null);
  // The element last scaled (`Html` may rebuild it: a new one gets its scale whatever the last
  // one had), null while the label keeps its own size.
  const shown = useRef<{ el: HTMLDivElement | null; scale: number }>({ el: null, scale: 0 });
  useFrame(({ camera }) => {
    const anchor = anchorRef.current;
    const content = contentRef.current;
    if (anchor === null || content === null) return;
    const last = shown.current;
    if (distanceFactor === undefined) {
      if (last.el !== null) {
        content.style.transform = centreOffset;
        last.el = null;
      }
      return;
    }
    _anchor.setFromMatrixPosition(anchor.matrixWorld);
    _eye.setFromMatrixPosition(camera.matrixWorld);
    const s = labelScale(distanceFactor, _anchor.distanceTo(_eye));
    if (last.el === content && Math.abs(s - last.scale) <= scaleEpsilon * last.scale) return;
    last.el = content;
    last.scale = s;
    content.style.transform = `${centreOffset} scale(${s.toFixed(4)})`;
  });
  if (portalElement === null) return null;
  return (
    <group ref={anchorRef} position={position as [number, number, number] | undefined}>
      <Html
        ref={contentRef}
        center
        zIndexRange={labelZRange}
        portal={portal}
        pointerEvents="none"
        className={className}
        style={merged}
      >
        {children}
      </Html>
    </group>
  );
}
