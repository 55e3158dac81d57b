import {
  createContext,
  useCallback,
  useContext,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
} from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { useFrame, useThree, type RootState } from '@react-three/fiber';
import {
  Vector2,
  Vector3,
  type Camera,
  type Group,
  type Object3D,
  type PerspectiveCamera,
  type Scene,
} from 'three';

/**
 * The overlay element beside the canvas that scene labels are drawn into, outside the canvas's
 * own parent (a label root rebuilt there during React's commit renders empty).
 * `undefined`: no host overlay (labels go to the canvas's parent); `null`: the overlay is not
 * attached yet, so labels wait.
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
/** Screen movement (px) below which a label's place is left alone. */
const placeEpsilonPx = 0.001;

/** One label the after-render pass places: its anchor, its two elements and what they show. */
interface PlacedLabel {
  readonly anchor: Object3D;
  /** at the anchor's screen point */
  readonly wrapper: HTMLDivElement;
  /** centred on the wrapper's corner; carries the text, the style and the scale */
  content: HTMLDivElement | null;
  distanceFactor: number | undefined;
  x: number;
  y: number;
  zIndex: number;
  shown: boolean;
  /** the content element last scaled and its scale; null while the label keeps its own size */
  scaledEl: HTMLDivElement | null;
  scale: number;
}

const _anchor = new Vector3();
const _eye = new Vector3();
const _toAnchor = new Vector3();
const _look = new Vector3();
const _size = new Vector2();

/**
 * Places one label for the frame just drawn (the camera read by `readEye`), writing to its
 * elements only what changed: shown
 * only in front of the camera, at the anchor's screen point, on the upper of two layers while
 * nearer than halfway to the far plane, and scaled by its distance when it has a factor.
 */
function placeLabel(label: PlacedLabel, camera: Camera, width: number, height: number): void {
  _anchor.setFromMatrixPosition(label.anchor.matrixWorld);
  _toAnchor.subVectors(_anchor, _eye);
  const distance = _toAnchor.length();
  const shown = _toAnchor.dot(_look) >= 0;
  const { wrapper } = label;
  if (shown !== label.shown) {
    label.shown = shown;
    wrapper.style.display = shown ? 'block' : 'none';
  }
  _anchor.project(camera);
  const x = (_anchor.x + 1) * (width / 2);
  const y = (1 - _anchor.y) * (height / 2);
  if (Math.abs(x - label.x) > placeEpsilonPx || Math.abs(y - label.y) > placeEpsilonPx) {
    label.x = x;
    label.y = y;
    wrapper.style.transform = `translate3d(${x}px,${y}px,0)`;
  }
  const far = (camera as PerspectiveCamera).far;
  const near = (camera as PerspectiveCamera).near;
  const zIndex = far > near ? Math.round((far - distance) / (far - near)) : 0;
  if (zIndex !== label.zIndex) {
    label.zIndex = zIndex;
    wrapper.style.zIndex = String(zIndex);
  }

  const content = label.content;
  if (content === null) return;
  if (label.distanceFactor === undefined) {
    if (label.scaledEl !== null) {
      content.style.transform = centreOffset;
      label.scaledEl = null;
    }
    return;
  }
  const scale = labelScale(label.distanceFactor, distance);
  if (label.scaledEl === content && Math.abs(scale - label.scale) <= scaleEpsilon * label.scale)
    return;
  label.scaledEl = content;
  label.scale = scale;
  content.style.transform = `${centreOffset} scale(${scale.toFixed(4)})`;
}

/** The labels of one scene, placed in one pass per frame. */
interface LabelPass {
  readonly labels: Set<PlacedLabel>;
  /** the label whose frame callback stands in for the pass where no draw follows the frames */
  owner: PlacedLabel | null;
  /** a draw placed the labels since the owner's last frame callback */
  drawn: boolean;
}

// Placed after each draw of the scene: by then every world matrix is this frame's, so no label
// updates its ancestors' matrices or the camera's on its own.
const passes = new WeakMap<Scene, LabelPass>();

/** The camera's place and view direction for `placeLabel`, read once per pass from its matrix. */
function readEye(camera: Camera): void {
  const e = camera.matrixWorld.elements;
  _eye.set(e[12], e[13], e[14]);
  // A camera looks down its own -z axis.
  _look.set(-e[8], -e[9], -e[10]);
}

function placeAll(pass: LabelPass, camera: Camera, width: number, height: number): void {
  readEye(camera);
  for (const label of pass.labels) placeLabel(label, camera, width, height);
}

function passOf(scene: Scene): LabelPass {
  let pass = passes.get(scene);
  if (pass === undefined) {
    const own: LabelPass = { labels: new Set(), owner: null, drawn: false };
    pass = own;
    passes.set(scene, own);
    const before = scene.onAfterRender;
    scene.onAfterRender = function placeLabels(renderer, ...rest) {
      before.call(this, renderer, ...rest);
      own.drawn = true;
      if (own.labels.size === 0) return;
      renderer.getSize(_size);
      placeAll(own, rest[1], _size.x, _size.y);
    };
  }
  return pass;
}

/** Scene labels sit below every interface overlay: the upper of their layers is 1. */
const wrapperStyle = 'position:absolute;top:0;left:0;transform-origin:0 0;';

/** The offset that centres a label on its anchor, which a scaled label's transform has to keep. */
const centreOffset = 'translate3d(-50%,-50%,0)';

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
  position: 'absolute',
  transform: centreOffset,
  pointerEvents: 'none',
  userSelect: 'none',
  whiteSpace: 'nowrap',
};

/**
 * A text overlay centred on a scene point; clicks pass through it to the scene. Its text renders
 * in a React root of its own inside the label overlay (the canvas's tree cannot hold page
 * elements); the scene's pass after each draw places it (see `passOf`). The scale goes on the
 * centred element, about its centre, so the label stays centred on its anchor at any size.
 */
export function SceneLabel({
  position,
  distanceFactor,
  style,
  className,
  children,
}: SceneLabelProps) {
  const portalElement = useContext(LabelPortalContext);
  const scene = useThree(selectScene);
  const camera = useThree(selectCamera);
  const gl = useThree(selectGl);
  const target =
    portalElement === undefined ? (gl.domElement.parentNode as HTMLElement | null) : portalElement;
  const merged = useMemo(() => ({ ...baseStyle, ...style }), [style]);
  const anchorRef = useRef<Group>(null);
  const label = useRef<PlacedLabel | null>(null);
  const root = useRef<Root | null>(null);

  useLayoutEffect(() => {
    const anchor = anchorRef.current;
    if (anchor === null || portalElement === null) return;
    const wrapper = document.createElement('div');
    wrapper.style.cssText = wrapperStyle;
    const placed: PlacedLabel = {
      anchor,
      wrapper,
      content: null,
      distanceFactor,
      // Not yet written: any place differs from these.
      x: Number.POSITIVE_INFINITY,
      y: Number.POSITIVE_INFINITY,
      zIndex: Number.NaN,
      shown: true,
      scaledEl: null,
      scale: 0,
    };
    label.current = placed;
    // In place before the next draw, so a new label never shows a frame at the corner.
    anchor.updateWorldMatrix(true, false);
    gl.getSize(_size);
    readEye(camera);
    placeLabel(placed, camera, _size.x, _size.y);
    const pass = passOf(scene);
    pass.labels.add(placed);
    pass.owner ??= placed;
    const own = createRoot(wrapper);
    root.current = own;
    target?.appendChild(wrapper);
    return () => {
      pass.labels.delete(placed);
      if (pass.owner === placed) pass.owner = pass.labels.values().next().value ?? null;
      wrapper.remove();
      own.unmount();
      root.current = null;
      label.current = null;
    };
    // The label's factor and content are kept up to date below; only a new place rebuilds it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [scene, target, portalElement]);

  useLayoutEffect(() => {
    if (label.current !== null) label.current.distanceFactor = distanceFactor;
  }, [distanceFactor]);

  const setContent = useCallback((el: HTMLDivElement | null) => {
    if (label.current !== null) label.current.content = el;
  }, []);
  // Every render of the label hands its content to its root.
  useLayoutEffect(() => {
    root.current?.render(
      <div ref={setContent} style={merged} className={className}>
        {children}
      </div>,
    );
  });

  // Frames that no draw follows (a test renderer's) still place the labels, through one of them.
  useFrame((state) => {
    const pass = passes.get(scene);
    if (pass === undefined || pass.owner !== label.current) return;
    if (pass.drawn) {
      pass.drawn = false;
      return;
    }
    // No draw has brought the matrices up to date: each label does, as for a new label.
    state.camera.updateMatrixWorld();
    for (const each of pass.labels) each.anchor.updateWorldMatrix(true, false);
    placeAll(pass, state.camera, state.size.width, state.size.height);
  });

  if (portalElement === null) return null;
  return <group ref={anchorRef} position={position as [number, number, number] | undefined} />;
}

const selectScene = (s: RootState) => s.scene;
const selectCamera = (s: RootState) => s.camera;
const selectGl = (s: RootState) => s.gl;
