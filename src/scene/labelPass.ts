import { Matrix4, type Camera, type Object3D } from 'three';
import { composesEveryFrame, SeenView, stillMoves } from './still';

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

/**
 * The offset that centres a label on its anchor, which a scaled label's transform has to keep.
 * Labels move by 2D transforms: a 3D one gives every label a compositor layer of its own, and on
 * a phone the compositing of a hundred names held up the scene's own drawing.
 */
export const centreOffset = 'translate(-50%,-50%)';

/** Relative scale change below which a label's style is left alone. */
const scaleEpsilon = 0.01;
/** Screen movement (px) below which a label's place is left alone. */
const placeEpsilonPx = 0.001;
/** Gap (px) between two labels of one stack. */
const stackGapPx = 1;
/**
 * Room (px) a moving label keeps around the anchors of its stack: a marker's anchor stands at
 * (or a little above) the marker, whose pick square keeps at least 6 px on screen.
 */
const anchorClearPx = 4;
/**
 * How far (px) beyond the canvas's edges an anchor may lie and keep its label drawn: half the
 * widest name (about 220 px) and room for a stack to move it.
 */
const offCanvasPx = 160;
/** Pushes per label at most, so a crowd never holds the pass. */
const maxPushes = 64;
/** Least on-screen height (px) of a ranked label's text box while it is shown. */
export const labelFloorPx = 10;
// Over the floor by a little: the boxes are read through the drawn scale, to a few digits.
const floorMargin = 1.01;
/** A shown ranked label gives way once it comes this close (px) to one that outranks it. */
const keepGapPx = 1;
/** A ranked label that gave way shows again only this far (px) clear: no flicker at the edge. */
const reshowGapPx = 6;

/**
 * One label as the frame pass sees it: its anchor, its two elements, how it is sized, and what
 * the pass last wrote to its elements (so a still label costs no style writes).
 */
export interface PlacedLabel {
  /**
   * The label stands at this object's `position` in its parent's frame: only the parent's world
   * matrix is read, as the renderer last brought it up to date, so the renderer need not keep the
   * anchor's own matrices (see `SceneLabel`). It is moved, or its parent changed, only as its
   * label renders, which touches the label (`touchLabel`).
   */
  anchor: Object3D | null;
  /** stands at the anchor's screen point */
  wrapper: HTMLElement | null;
  /** centred on the wrapper's corner; carries the text, the style and the scale */
  content: HTMLElement | null;
  distanceFactor: number | undefined;
  /** least on-screen font size of the label's own text, px; undefined: no floor */
  minTextPx: number | undefined;
  /** the content's own font size, px, read when it commits; 0 while unknown */
  textPx: number;
  /**
   * Given: a label of the scene's own objects, kept at least `labelFloorPx` tall, and where two
   * shown ones overlap the lower rank gives way (see `labelRank`). Undefined: the sky's labels,
   * sized and shown by their own rules.
   */
  rank: number | undefined;
  /** order of creation: breaks ties of rank the same way every frame */
  readonly seq: number;
  /** the unscaled height of the box holding the label's first text, px; 0 while unknown */
  textBoxPx: number;
  /** the boxes are to be read again (the content or the typeface changed) */
  stale: boolean;
  /**
   * Labels of one stack: the moving ones (those that take clicks) keep clear of each other and
   * of every anchor of the stack, so they cover no marker's click; the others stay put.
   */
  stack: string | undefined;
  movesInStack: boolean;
  /** the content's unscaled box, px, read when it commits (moving and ranked labels) */
  boxW: number;
  boxH: number;
  // This pass's figures.
  front: boolean;
  /** the anchor's screen point */
  ax: number;
  ay: number;
  /** where the label's centre goes */
  px: number;
  py: number;
  pScale: number;
  /** the least scale that keeps the floor; 0: none */
  pFloor: number;
  pZ: number;
  /** gave way to a label of higher rank (kept across frames for the hysteresis) */
  yielded: boolean;
  // Last written; NaN or null when not yet written.
  shown: boolean;
  faded: boolean;
  x: number;
  y: number;
  zIndex: number;
  scale: number;
  scaledEl: HTMLElement | null;
}

let labelCount = 0;

export function newPlacedLabel(): PlacedLabel {
  const label: PlacedLabel = {
    anchor: null,
    wrapper: null,
    content: null,
    distanceFactor: undefined,
    minTextPx: undefined,
    textPx: Number.NaN,
    rank: undefined,
    seq: ++labelCount,
    textBoxPx: Number.NaN,
    stale: true,
    stack: undefined,
    movesInStack: false,
    boxW: Number.NaN,
    boxH: Number.NaN,
    front: false,
    ax: Number.NaN,
    ay: Number.NaN,
    px: Number.NaN,
    py: Number.NaN,
    pScale: Number.NaN,
    pFloor: Number.NaN,
    pZ: Number.NaN,
    yielded: false,
    shown: false,
    faded: false,
    x: Number.NaN,
    y: Number.NaN,
    zIndex: Number.NaN,
    scale: Number.NaN,
    scaledEl: null,
  };
  // Made with every measure a double, then given its first values: were a whole number first,
  // the first fraction written would change the label's layout in the engine, once per field.
  // Stores that have seen that many layouts of a label store every number as a new object.
  label.textPx = label.textBoxPx = label.boxW = label.boxH = 0;
  label.ax = label.ay = label.px = label.py = label.pFloor = label.pZ = 0;
  label.pScale = 1;
  return label;
}

/** Counts every change to a label made from outside the passes (see `touchLabel`). */
let labelTouches = 0;

/**
 * Notes that something a pass reads of a label was changed from outside it: its elements, its
 * anchor (moved only by its label's render, which touches it), its sizing or its boxes. The
 * next pass of every canvas then places all its labels anew.
 */
export function touchLabel(): void {
  labelTouches++;
}

/** Forgets what was written to a label's wrapper: a new wrapper starts hidden, until placed. */
export function resetWrapper(label: PlacedLabel, wrapper: HTMLElement | null): void {
  label.wrapper = wrapper;
  label.shown = false;
  label.x = Number.NaN;
  label.y = Number.NaN;
  label.zIndex = Number.NaN;
  label.faded = false;
  label.stale = true;
  touchLabel();
  if (wrapper !== null) wrapper.style.display = 'none';
}

/** The least scale that keeps a label's floors (its font's and a ranked label's box); 0: none. */
export function labelFloorScale(label: PlacedLabel): number {
  let f = 0;
  if (label.minTextPx !== undefined && label.textPx > 0) f = label.minTextPx / label.textPx;
  if (label.rank !== undefined && label.textBoxPx > 0) {
    f = Math.max(f, (labelFloorPx / label.textBoxPx) * floorMargin);
  }
  return f;
}

/** The scale a label is drawn at, `distanceUnits` from the camera; 1 with no factor or floor. */
export function labelDrawScale(label: PlacedLabel, distanceUnits: number): number {
  const s =
    label.distanceFactor === undefined ? 1 : labelScale(label.distanceFactor, distanceUnits);
  return Math.max(s, labelFloorScale(label));
}

const _modelView = new Matrix4();

// Kept at its longest length between passes (its slots emptied), so a pass allocates nothing.
const _stacked: (PlacedLabel | null)[] = [];
const _ranked: (PlacedLabel | null)[] = [];
const _kept: (PlacedLabel | null)[] = [];
let keptCount = 0;
let _stackedCount = 0;

/** The element that holds a label's first text, whatever wraps it. */
export function firstTextHolder(content: HTMLElement): HTMLElement {
  let node: Node = content;
  while (node.firstChild !== null && node.nodeType !== Node.TEXT_NODE) node = node.firstChild;
  return node.nodeType === Node.TEXT_NODE ? (node.parentElement ?? content) : (node as HTMLElement);
}

/**
 * Reads a label's unscaled boxes (its content's and its first text's); 0 while it is not drawn.
 * Read from the drawn boxes, unscaled, rather than rounded to whole pixels: the floor is exact.
 */
export function measureBox(label: PlacedLabel): void {
  touchLabel();
  const el = label.content;
  if (el === null) {
    // No content yet: its box is read once it comes, or the label would show unranked.
    label.boxW = label.boxH = label.textBoxPx = 0;
    label.stale = true;
    return;
  }
  // Not drawn, it has no box: the last one stands until the pass can read it.
  if (!label.shown) {
    label.stale = true;
    return;
  }
  label.stale = false;
  const s = label.scaledEl === el ? label.scale : 1;
  const box = el.getBoundingClientRect();
  label.boxW = box.width / s;
  label.boxH = box.height / s;
  label.textBoxPx =
    label.rank === undefined ? 0 : firstTextHolder(el).getBoundingClientRect().height / s;
}

function overlaps(a: PlacedLabel, b: PlacedLabel, gapPx = 0): boolean {
  return (
    Math.abs(a.px - b.px) * 2 < a.boxW * a.pScale + b.boxW * b.pScale + 2 * gapPx &&
    Math.abs(a.py - b.py) * 2 < a.boxH * a.pScale + b.boxH * b.pScale + 2 * gapPx
  );
}

/** Whether `a` is to be kept before `b`: higher rank, then the older label. */
function outranks(a: PlacedLabel, b: PlacedLabel): boolean {
  return a.rank! > b.rank! || (a.rank === b.rank && a.seq < b.seq);
}

/**
 * Ranked labels that would overlap give way to the higher ranks, in rank order: a shown label
 * yields once it comes within `keepGapPx` of a kept one, and one that yielded shows again only
 * `reshowGapPx` clear, so a label at the edge does not blink as the camera moves. The labels
 * that move in a stack are left to the stack; they keep clear of the labels kept here.
 */
function yieldByRank(labels: readonly PlacedLabel[]): void {
  let n = 0;
  for (let i = 0; i < labels.length; i++) {
    const l = labels[i];
    if (l.rank === undefined) continue;
    if (!l.front) {
      l.yielded = false;
      continue;
    }
    if (l.movesInStack) continue;
    // Not read yet (first shown this frame): it waits unseen for its box, one frame.
    if (l.stale) l.yielded = true;
    else if (l.boxH > 0) _ranked[n++] = l;
    else l.yielded = false;
  }
  for (let i = 1; i < n; i++) {
    const l = _ranked[i]!;
    let j = i - 1;
    for (; j >= 0 && outranks(l, _ranked[j]!); j--) _ranked[j + 1] = _ranked[j];
    _ranked[j + 1] = l;
  }
  keptCount = 0;
  for (let i = 0; i < n; i++) {
    const l = _ranked[i]!;
    _ranked[i] = null;
    const gap = l.yielded ? reshowGapPx : keepGapPx;
    let clash = false;
    for (let k = 0; k < keptCount && !clash; k++) clash = overlaps(l, _kept[k]!, gap);
    l.yielded = clash;
    if (!clash) _kept[keptCount++] = l;
  }
}

/**
 * After the stacks have moved: a ranked label that stays in its stack gives way to a moving
 * label of the stack that it would overlap (the moving one takes clicks).
 */
function yieldToMoving(): void {
  for (let k = 0; k < keptCount; k++) {
    const l = _kept[k]!;
    if (l.stack === undefined) continue;
    for (let i = 0; i < _stackedCount; i++) {
      const o = _stacked[i]!;
      if (!o.movesInStack || o.stack !== l.stack || o.boxH === 0) continue;
      if (overlaps(l, o, l.yielded ? reshowGapPx : keepGapPx)) {
        l.yielded = true;
        break;
      }
    }
  }
}

/** How far (px) `l` has to go down so that the anchor of `o` lies clear above it; 0: clear. */
function anchorClash(l: PlacedLabel, o: PlacedLabel): number {
  const halfW = (l.boxW * l.pScale) / 2 + anchorClearPx;
  const halfH = (l.boxH * l.pScale) / 2 + anchorClearPx;
  if (Math.abs(o.ax - l.px) >= halfW || Math.abs(o.ay - l.py) >= halfH) return 0;
  return o.ay + halfH - l.py;
}

/**
 * Moves the moving labels of each stack out of the way: taken from the top of the screen down,
 * a label that overlaps a moving one above it, or covers another anchor of its stack, goes just
 * below it. A stack holds a few dozen labels at most.
 */
function unstack(labels: readonly PlacedLabel[]): void {
  let n = 0;
  for (let i = 0; i < _stackedCount; i++) _stacked[i] = null;
  for (let i = 0; i < labels.length; i++) {
    const l = labels[i];
    if (l.front && l.stack !== undefined) _stacked[n++] = l;
  }
  // Insertion sort by height on screen: no allocation, and n is small.
  for (let i = 1; i < n; i++) {
    const l = _stacked[i]!;
    let j = i - 1;
    for (; j >= 0 && _stacked[j]!.py > l.py; j--) _stacked[j + 1] = _stacked[j];
    _stacked[j + 1] = l;
  }
  for (let i = 0; i < n; i++) {
    const l = _stacked[i]!;
    if (!l.movesInStack || l.boxH === 0) continue;
    for (let pushes = 0, moved = true; moved && pushes < maxPushes; pushes++) {
      moved = false;
      for (let j = 0; j < n; j++) {
        const o = _stacked[j]!;
        if (o === l || o.stack !== l.stack) continue;
        let down = anchorClash(l, o);
        // Moving labels above this one in the order are placed already.
        if (down === 0 && j < i && o.movesInStack && overlaps(l, o)) {
          down = o.py + (o.boxH * o.pScale + l.boxH * l.pScale) / 2 + stackGapPx - l.py;
        }
        if (down > 0) {
          l.py += down;
          moved = true;
        }
      }
      // The labels kept by rank outside the stacks stand where they are: go below them.
      for (let k = 0; k < keptCount; k++) {
        const o = _kept[k]!;
        if (o.stack !== undefined || !overlaps(l, o)) continue;
        l.py = o.py + (o.boxH * o.pScale + l.boxH * l.pScale) / 2 + stackGapPx;
        moved = true;
      }
    }
  }
  _stackedCount = n;
}

function write(label: PlacedLabel): void {
  const wrapper = label.wrapper!;
  if (label.front !== label.shown) {
    label.shown = label.front;
    wrapper.style.display = label.front ? 'block' : 'none';
  }
  if (!label.front) return;
  if (label.yielded !== label.faded) {
    // The wrapper's transition fades it; hidden, it takes no pointer.
    label.faded = label.yielded;
    wrapper.style.opacity = label.faded ? '0' : '';
    wrapper.style.visibility = label.faded ? 'hidden' : '';
  }
  const { px, py } = label;
  if (!(Math.abs(px - label.x) <= placeEpsilonPx && Math.abs(py - label.y) <= placeEpsilonPx)) {
    label.x = px;
    label.y = py;
    wrapper.style.transform = `translate(${px}px,${py}px)`;
  }
  if (label.pZ !== label.zIndex) {
    label.zIndex = label.pZ;
    wrapper.style.zIndex = String(label.pZ);
  }
  const content = label.content;
  if (content === null) return;
  const s = label.pScale;
  if (label.distanceFactor === undefined && s === 1) {
    if (label.scaledEl !== null) {
      content.style.transform = centreOffset;
      label.scaledEl = null;
    }
    return;
  }
  if (
    label.scaledEl === content &&
    Math.abs(s - label.scale) <= scaleEpsilon * label.scale &&
    label.scale >= label.pFloor
  ) {
    return;
  }
  label.scaledEl = content;
  label.scale = s;
  content.style.transform = `${centreOffset} scale(${s.toFixed(4)})`;
}

/**
 * The labels of one scene, placed in one pass per frame once the renderer has brought the world
 * matrices up to date for its draw: the camera's matrices are read once, each anchor's world
 * point projected once, and only what changed is written.
 * A label is shown only in front of the camera and near the canvas, stands at its anchor's
 * screen point, is stacked in the range 1 to 0 by its distance (nearer halfway to the far plane
 * on the upper layer) and is scaled by `labelDrawScale`.
 */
export class LabelPass {
  readonly labels: PlacedLabel[] = [];
  /** the list or every box changed, or a label waits for its box: the next pass places all */
  private dirty = true;
  /** the camera and canvas the last pass placed for */
  private readonly seenView = new SeenView();
  private seenTouches = -1;
  /** the count of still compositions when the parents' matrices were last seen */
  private seenMoves = -1;
  /** the parent of each run of labels of one parent, with its world matrix, as last placed */
  private readonly runParents: Object3D[] = [];
  private readonly runMatrices: Float64Array[] = [];
  /** whether an object of the run parent's chain composes its matrix every frame */
  private readonly runLive: boolean[] = [];

  add(label: PlacedLabel): void {
    this.labels.push(label);
    this.dirty = true;
  }

  remove(label: PlacedLabel): void {
    const i = this.labels.indexOf(label);
    if (i < 0) return;
    this.labels[i] = this.labels[this.labels.length - 1];
    this.labels.pop();
    this.dirty = true;
  }

  /**
   * Whether this pass would write what the last one wrote: the same camera and canvas, no label
   * touched, and every parent where it was. A still view then costs a comparison per parent
   * that could have moved, and no label's or anchor's memory is read: with no still object
   * composed since, only a parent below an object that composes itself every frame could have.
   */
  private unchanged(camera: Camera, widthPx: number, heightPx: number): boolean {
    if (this.dirty || labelTouches !== this.seenTouches) return false;
    if (!this.seenView.same(camera, widthPx, heightPx)) return false;
    const moves = stillMoves();
    const all = moves !== this.seenMoves;
    const parents = this.runParents;
    for (let r = 0; r < parents.length; r++) {
      // Read only where it could differ: the matrices of parents lie apart in memory, and
      // fetching them was a good part of a still frame's cost.
      if (!all && !this.runLive[r]) continue;
      const m = this.runMatrices[r];
      const e = parents[r].matrixWorld.elements;
      for (let k = 0; k < 16; k++) if (m[k] !== e[k]) return false;
    }
    this.seenMoves = moves;
    return true;
  }

  /** Keeps what this pass placed from, for `unchanged`. */
  private see(camera: Camera, widthPx: number, heightPx: number): void {
    this.seenView.keep(camera, widthPx, heightPx);
    this.seenTouches = labelTouches;
    this.seenMoves = stillMoves();
    let again = false;
    const labels = this.labels;
    for (let i = 0; i < labels.length; i++) {
      const label = labels[i];
      // First shown in this pass, its box is read in the next.
      if (label.stale && label.shown && (label.rank !== undefined || label.movesInStack)) {
        again = true;
      }
    }
    this.dirty = again;
  }

  /**
   * Places every label for a draw from `camera`, whose world matrix and its inverse the draw has
   * already brought up to date (three does so before the scene's draw hook): composing them again
   * here would decompose and invert the camera's matrix a second time each frame.
   */
  place(camera: Camera, widthPx: number, heightPx: number): void {
    if (this.unchanged(camera, widthPx, heightPx)) return;
    const depth = camera as Camera & { near?: number; far?: number };
    const near = depth.near ?? 0;
    const far = depth.far ?? 0;
    const zSpan = far > near ? far - near : 0;
    const p = camera.projectionMatrix.elements;
    const m = _modelView.elements;
    let anyStacked = false;
    let anyRanked = false;
    // Labels of one parent mostly follow one another: its matrix into the camera's frame is
    // formed once for the run of them.
    let lastParent: Object3D | null | undefined = undefined;
    let runs = 0;
    const labels = this.labels;
    for (let i = 0; i < labels.length; i++) {
      const label = labels[i];
      const anchor = label.anchor;
      if (label.rank !== undefined) anyRanked = true;
      if (anchor === null || label.wrapper === null) {
        label.front = false;
        continue;
      }
      const parent = anchor.parent;
      if (parent !== lastParent) {
        lastParent = parent;
        if (parent === null) _modelView.copy(camera.matrixWorldInverse);
        else {
          _modelView.multiplyMatrices(camera.matrixWorldInverse, parent.matrixWorld);
          // Allocated once per run the pass has ever had.
          if (runs === this.runMatrices.length) this.runMatrices.push(new Float64Array(16));
          this.runMatrices[runs].set(parent.matrixWorld.elements);
          this.runLive[runs] = composesEveryFrame(parent);
          this.runParents[runs++] = parent;
        }
      }
      const { x, y, z } = anchor.position;
      // The anchor in the camera's frame (both matrices are affine).
      const vx = m[0] * x + m[4] * y + m[8] * z + m[12];
      const vy = m[1] * x + m[5] * y + m[9] * z + m[13];
      const vz = m[2] * x + m[6] * y + m[10] * z + m[14];
      // Behind the camera once more than 90 degrees off its view direction (-z in its frame).
      label.front = !(vz > 0);
      if (!label.front) continue;
      const distance = Math.sqrt(vx * vx + vy * vy + vz * vz);
      const w = 1 / (p[3] * vx + p[7] * vy + p[11] * vz + p[15]);
      const ndcX = (p[0] * vx + p[4] * vy + p[8] * vz + p[12]) * w;
      const ndcY = (p[1] * vx + p[5] * vy + p[9] * vz + p[13]) * w;
      label.px = label.ax = (ndcX + 1) * (widthPx / 2);
      label.py = label.ay = (1 - ndcY) * (heightPx / 2);
      // Far off the canvas it could not be seen: not drawn, so the page does no work for it
      // (most of the sky's names lie outside a phone's narrow view).
      label.front =
        label.px > -offCanvasPx &&
        label.px < widthPx + offCanvasPx &&
        label.py > -offCanvasPx &&
        label.py < heightPx + offCanvasPx;
      if (!label.front) continue;
      label.pZ = zSpan > 0 ? Math.round((far - distance) / zSpan) : 0;
      // Boxes read before this pass writes anything; a label first shown last frame has one now.
      if (label.stale && label.shown && (label.rank !== undefined || label.movesInStack)) {
        measureBox(label);
      }
      label.pFloor = labelFloorScale(label);
      label.pScale = labelDrawScale(label, distance);
      if (label.stack !== undefined) anyStacked = true;
    }
    this.runParents.length = runs;
    this.runLive.length = runs;
    if (anyRanked) yieldByRank(labels);
    if (anyStacked) unstack(labels);
    if (anyRanked && anyStacked) yieldToMoving();
    for (let i = 0; i < labels.length; i++) if (labels[i].wrapper !== null) write(labels[i]);
    for (let i = 0; i < keptCount; i++) _kept[i] = null;
    for (let i = 0; i < _stackedCount; i++) _stacked[i] = null;
    keptCount = _stackedCount = 0;
    this.see(camera, widthPx, heightPx);
  }

  /** The typeface or the page's sizes changed: every box is read again once shown. */
  remeasure(): void {
    for (let i = 0; i < this.labels.length; i++) this.labels[i].stale = true;
    this.dirty = true;
  }
}
