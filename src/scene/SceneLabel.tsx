import {
  createContext,
  memo,
  useCallback,
  useContext,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type CSSProperties,
  type ReactNode,
} from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { useStore, useThree, type RootState } from '@react-three/fiber';
import type { Group, Object3D } from 'three';
import { addBeforeDraw, beforeDrawReads, type BeforeDraw } from './beforeDraw';
import { prefersReducedMotion } from './flags';
import {
  LabelPass,
  centreOffset,
  firstTextHolder,
  measureBox,
  newPlacedLabel,
  resetWrapper,
  touchLabel,
  type PlacedLabel,
} from './labelPass';
import { selectControlsSurface, takeLabelGestures } from './labelGestures';
import { leaveRendererWalk } from './rendererWalk';

export { labelScale, labelScaleMax } from './labelPass';

/**
 * The overlay element beside the canvas that scene labels are drawn into. `undefined`: no host
 * overlay (labels go to an overlay of their own in the canvas's parent); `null`: the overlay is
 * not attached yet, so labels wait.
 */
export const LabelPortalContext = createContext<HTMLElement | null | undefined>(undefined);

const labelLayerStyle: CSSProperties = {
  position: 'absolute',
  inset: 0,
  overflow: 'hidden',
  pointerEvents: 'none',
  // A touch that starts on a label is the scene's gesture or the label's tap, never the page's.
  touchAction: 'none',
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

interface LabelView {
  style: CSSProperties;
  className: string | undefined;
  children: ReactNode;
}

/** A label of the scene: what the pass places, and what the overlay's root renders. */
class LabelEntry {
  readonly key = ++entryCount;
  readonly placed: PlacedLabel = newPlacedLabel();
  view: LabelView = { style: {}, className: undefined, children: null };
  private readonly listeners = new Set<() => void>();

  readonly subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };
  readonly getView = () => this.view;

  setView(style: CSSProperties, className: string | undefined, children: ReactNode): void {
    const v = this.view;
    if (v.style === style && v.className === className && v.children === children) return;
    this.view = { style, className, children };
    for (const l of this.listeners) l();
  }

  readonly holdWrapper = (el: HTMLDivElement | null) => resetWrapper(this.placed, el);
  readonly holdContent = (el: HTMLDivElement | null) => {
    this.placed.content = el;
    touchLabel();
  };

  /** Takes the label's sizing; a new floor or stack needs the content's sizes read anew. */
  configure(
    distanceFactor: number | undefined,
    minTextPx: number | undefined,
    rank: number | undefined,
    stack: string | undefined,
    movesInStack: boolean,
  ): void {
    const p = this.placed;
    const remeasure =
      p.minTextPx !== minTextPx ||
      p.movesInStack !== movesInStack ||
      (p.rank === undefined) !== (rank === undefined);
    p.distanceFactor = distanceFactor;
    p.minTextPx = minTextPx;
    p.rank = rank;
    p.stack = stack;
    p.movesInStack = movesInStack;
    // Each render may have moved the anchor or changed the content: the next pass places anew.
    touchLabel();
    if (remeasure) this.measure();
  }

  attach(anchor: Object3D | null): void {
    this.placed.anchor = anchor;
    touchLabel();
  }

  /** Reads what the pass needs of the content's own size, only for the labels that use it. */
  measure(): void {
    const p = this.placed;
    const el = p.content;
    if (el === null) return;
    touchLabel();
    if (p.minTextPx !== undefined) p.textPx = firstTextPx(el);
    // A hidden label has no box yet: the pass reads it once the label is shown.
    if (p.movesInStack || p.rank !== undefined) measureBox(p);
  }
}
let entryCount = 0;

/** Font size (px) of the label's own text: its first line's, whatever element holds it. */
function firstTextPx(content: HTMLElement): number {
  return parseFloat(getComputedStyle(firstTextHolder(content)).fontSize) || 0;
}

const wrapperStyle: CSSProperties = {
  position: 'absolute',
  top: 0,
  left: 0,
  transformOrigin: '0 0',
  // A label giving way to another fades as the sky's names do; hidden at the end of it.
  transition: prefersReducedMotion ? undefined : 'opacity 0.35s ease, visibility 0.35s',
};

const LabelElements = memo(function LabelElements({ entry }: { entry: LabelEntry }) {
  const view = useSyncExternalStore(entry.subscribe, entry.getView);
  // Font or box sizes may change with the content; the pass reads them next frame.
  useLayoutEffect(() => entry.measure(), [entry, view]);
  const holdWrapper = useCallback((el: HTMLDivElement | null) => entry.holdWrapper(el), [entry]);
  const holdContent = useCallback((el: HTMLDivElement | null) => entry.holdContent(el), [entry]);
  return (
    <div ref={holdWrapper} style={wrapperStyle}>
      <div ref={holdContent} style={view.style} className={view.className}>
        {view.children}
      </div>
    </div>
  );
});

/**
 * The labels drawn into one overlay element, all in one page root of its own: the canvas's
 * tree cannot hold page elements, and one root for every label (rather than one a label) keeps
 * mounting cheap and adds the root's event listeners once.
 */
class LabelLayer {
  private entries: readonly LabelEntry[] = [];
  private readonly listeners = new Set<() => void>();
  private readonly root: Root;
  /** The element the camera controls listen on: a drag or pinch from a label goes there. */
  surface: HTMLElement | null = null;

  constructor(element: HTMLElement) {
    this.root = createRoot(element);
    this.root.render(<LayerView layer={this} />);
    takeLabelGestures(element, () => this.surface);
  }

  readonly subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };
  readonly getEntries = () => this.entries;

  add(entry: LabelEntry): void {
    this.entries = [...this.entries, entry];
    for (const l of this.listeners) l();
  }

  remove(entry: LabelEntry): void {
    this.entries = this.entries.filter((e) => e !== entry);
    for (const l of this.listeners) l();
  }
}

function LayerView({ layer }: { layer: LabelLayer }) {
  const entries = useSyncExternalStore(layer.subscribe, layer.getEntries);
  return entries.map((e) => <LabelElements key={e.key} entry={e} />);
}

const layers = new WeakMap<HTMLElement, LabelLayer>();

function layerOf(element: HTMLElement): LabelLayer {
  let layer = layers.get(element);
  if (layer === undefined) {
    layer = new LabelLayer(element);
    layers.set(element, layer);
  }
  return layer;
}

/** Without a host overlay: one overlay of the labels' own over the canvas (detached without). */
const ownOverlays = new WeakMap<HTMLCanvasElement, HTMLElement>();

function ownOverlay(canvas: HTMLCanvasElement): HTMLElement {
  let el = ownOverlays.get(canvas);
  if (el === undefined) {
    el = document.createElement('div');
    Object.assign(el.style, labelLayerStyle);
    el.dataset.sceneLabels = '';
    canvas.parentNode?.appendChild(el);
    ownOverlays.set(canvas, el);
  }
  return el;
}

/**
 * The pass of one canvas, run by its renderer only while it has labels: just before each draw of
 * the scene (see `addBeforeDraw`), so it reads the world matrices as they are drawn.
 */
interface ScenePass {
  readonly pass: LabelPass;
  readonly beforeDraw: BeforeDraw;
  /** the typeface comes after the first paint: every box is read again once it is in */
  readonly fontsIn: () => void;
  /** the pass's removal from the draws; null while it has no labels */
  unlist: (() => void) | null;
}

const passes = new WeakMap<object, ScenePass>();

function passOf(store: ReturnType<typeof useStore>): ScenePass {
  let own = passes.get(store);
  if (own === undefined) {
    const pass = new LabelPass();
    const beforeDraw: BeforeDraw = {
      order: beforeDrawReads,
      run: () => {
        const { camera, size } = store.getState();
        pass.place(camera, size.width, size.height);
      },
    };
    own = { pass, beforeDraw, fontsIn: () => pass.remeasure(), unlist: null };
    passes.set(store, own);
  }
  return own;
}

const pageFonts = (): FontFaceSet | undefined =>
  typeof document === 'undefined' ? undefined : document.fonts;

function join(own: ScenePass, store: ReturnType<typeof useStore>, label: PlacedLabel): void {
  own.pass.add(label);
  if (own.unlist !== null) return;
  own.unlist = addBeforeDraw(store, store.getState().scene, own.beforeDraw);
  const fonts = pageFonts();
  fonts?.addEventListener('loadingdone', own.fontsIn);
  void fonts?.ready.then(own.fontsIn);
}

function leave(own: ScenePass, label: PlacedLabel): void {
  own.pass.remove(label);
  if (own.pass.labels.length > 0 || own.unlist === null) return;
  own.unlist();
  own.unlist = null;
  pageFonts()?.removeEventListener('loadingdone', own.fontsIn);
}

export interface SceneLabelProps {
  /** anchor relative to the parent object */
  position?: readonly [number, number, number];
  /** on-screen size follows the anchor's distance when given (see `labelScale`); fixed otherwise */
  distanceFactor?: number;
  /** least on-screen font size of the label's own text, px (the label grows to keep it) */
  minTextPx?: number;
  /**
   * A label of the scene's own objects (see `labelRank`): kept at least `labelFloorPx` tall, and
   * where two such labels overlap the lower rank fades out until they part. Without it (the
   * sky's labels) the label keeps its own size and is never hidden for another.
   */
  rank?: number;
  /**
   * Labels of one stack name: those with `movesInStack` (labels that take clicks) are moved on
   * screen to keep clear of each other and of every anchor of the stack, so that they cover no
   * marker's click; the others stay at their anchors.
   */
  stack?: string;
  movesInStack?: boolean;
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
 * A text overlay centred on a scene point; clicks pass through it to the scene unless its
 * content takes them. The scene keeps the label's anchor (an empty, hidden group); its elements
 * live in the overlay's root, and the scene's one label pass places and scales them every frame
 * (see `LabelPass`), about the content's centre, so the label stays centred on its anchor.
 */
export function SceneLabel({
  position,
  distanceFactor,
  minTextPx,
  rank,
  stack,
  movesInStack = false,
  style,
  className,
  children,
}: SceneLabelProps) {
  const portalElement = useContext(LabelPortalContext);
  const store = useStore();
  const canvas = useThree(selectCanvas);
  const surface = useThree(selectControlsSurface);
  const [entry] = useState(() => new LabelEntry());
  const anchorRef = useRef<Group>(null);
  const merged = useMemo(() => ({ ...baseStyle, ...style }), [style]);

  // Every render hands the label's content and sizing to its entry.
  useLayoutEffect(() => {
    entry.configure(distanceFactor, minTextPx, rank, stack, movesInStack);
    entry.setView(merged, className, children);
  });

  useLayoutEffect(() => {
    const anchor = anchorRef.current;
    if (anchor === null || portalElement === null) return;
    const layer = layerOf(portalElement ?? ownOverlay(canvas));
    layer.surface = surface;
    const own = passOf(store);
    entry.attach(anchor);
    leaveRendererWalk(anchor);
    layer.add(entry);
    join(own, store, entry.placed);
    return () => {
      leave(own, entry.placed);
      layer.remove(entry);
      entry.attach(null);
    };
  }, [entry, portalElement, store, canvas, surface]);

  if (portalElement === null) return null;
  // The pass reads only the anchor's position and its parent's world matrix: hidden, without
  // matrix updates of its own and out of its parent's list (see `leaveRendererWalk`).
  return (
    <group
      ref={anchorRef}
      position={position as [number, number, number] | undefined}
      visible={false}
      matrixAutoUpdate={false}
      matrixWorldAutoUpdate={false}
    />
  );
}

const selectCanvas = (s: RootState) => s.gl.domElement;
