// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { Group, PerspectiveCamera, Scene } from 'three';
import {
  LabelPass,
  measureBox,
  newPlacedLabel,
  resetWrapper,
  touchLabel,
  type PlacedLabel,
} from './labelPass';
import { composeStill } from './still';

const width = 800;
const height = 600;

/** Camera on +z, 100 units out, looking at the origin; with `away` looking the other way. */
function camera(away = false): PerspectiveCamera {
  const c = new PerspectiveCamera(50, width / height, 0.1, 1000);
  c.position.set(0, 0, 100);
  c.lookAt(0, 0, away ? 200 : 0);
  // As a draw leaves it.
  c.updateMatrixWorld();
  return c;
}

interface LabelSpec {
  at: [number, number, number];
  factor?: number;
  minTextPx?: number;
  textPx?: number;
  stack?: string;
  moves?: boolean;
  box?: [number, number];
  rank?: number;
  /** the height of the box of its first text */
  textBoxPx?: number;
}

function label(parent: Group, spec: LabelSpec): PlacedLabel {
  const anchor = new Group();
  anchor.position.set(...spec.at);
  parent.add(anchor);
  const l = newPlacedLabel();
  l.anchor = anchor;
  resetWrapper(l, document.createElement('div'));
  l.content = document.createElement('div');
  l.distanceFactor = spec.factor;
  l.minTextPx = spec.minTextPx;
  l.textPx = spec.textPx ?? 0;
  l.stack = spec.stack;
  l.movesInStack = spec.moves ?? false;
  [l.boxW, l.boxH] = spec.box ?? [0, 0];
  l.rank = spec.rank;
  l.textBoxPx = spec.textBoxPx ?? l.boxH;
  // Boxes given are read already; jsdom draws none to read.
  l.stale = spec.box === undefined;
  return l;
}

/** The wrapper's place on screen, from its transform. */
function placeOf(l: PlacedLabel): { x: number; y: number } {
  const m = /translate\(([-\d.e]+)px,\s*([-\d.e]+)px\)/.exec(l.wrapper!.style.transform);
  return { x: Number(m![1]), y: Number(m![2]) };
}

function setUp(specs: LabelSpec[]) {
  const scene = new Scene();
  // The group moves after the last draw: the pass has to see this frame's place.
  const group = new Group();
  scene.add(group);
  const labels = specs.map((s) => label(group, s));
  const pass = new LabelPass();
  for (const l of labels) pass.add(l);
  /** As the renderer runs the pass: with this frame's world matrices. */
  const draw = (cam: PerspectiveCamera) => {
    scene.updateMatrixWorld();
    pass.place(cam, width, height);
  };
  return { scene, group, labels, pass, draw };
}

describe('LabelPass', () => {
  it('reads the box of a label whose content came after it was first read', () => {
    const { labels, pass } = setUp([{ at: [0, 0, 0], rank: 1 }]);
    const [l] = labels;
    const content = l.content;
    l.content = null;
    pass.place(camera(), width, height);
    pass.place(camera(), width, height);
    measureBox(l);
    expect(l.stale).toBe(true);
    l.content = content;
    pass.place(camera(), width, height);
    expect(l.stale).toBe(false);
  });

  it("stands each label at its anchor's screen point this frame, hidden behind the camera", () => {
    const { group, labels, draw } = setUp([{ at: [0, 0, 0] }, { at: [10, 0, 0] }]);
    group.position.set(0, 5, 0);
    draw(camera());
    const [centre, right] = labels.map(placeOf);
    expect(centre.x).toBeCloseTo(width / 2, 6);
    // 5 units up at 100 units with a 50 degree field
    const pxPerUnit = height / 2 / (100 * Math.tan((25 * Math.PI) / 180));
    expect(centre.y).toBeCloseTo(height / 2 - 5 * pxPerUnit, 6);
    expect(right.x).toBeCloseTo(width / 2 + 10 * pxPerUnit, 6);
    expect(labels[0].wrapper!.style.display).toBe('block');
    // Stacked in the range 1 to 0: near the camera on the upper layer.
    expect(labels[0].wrapper!.style.zIndex).toBe('1');

    // An anchor the renderer keeps no matrices for (as the scene's are) stands at its position.
    const anchor = labels[1].anchor!;
    anchor.matrixAutoUpdate = false;
    anchor.matrixWorldAutoUpdate = false;
    anchor.position.set(-10, 0, 0);
    // as the label's render does, which alone moves an anchor
    touchLabel();
    draw(camera());
    expect(placeOf(labels[1]).x).toBeCloseTo(width / 2 - 10 * pxPerUnit, 6);

    draw(camera(true));
    expect(labels.map((l) => l.wrapper!.style.display)).toEqual(['none', 'none']);
    draw(camera());
    expect(labels.map((l) => l.wrapper!.style.display)).toEqual(['block', 'block']);
  });

  it("stands labels of several parents, in any order, each at its own parent's point", () => {
    const { scene, group, labels, pass, draw } = setUp([{ at: [0, 0, 0] }, { at: [0, 0, 0] }]);
    const other = new Group();
    other.position.set(-20, 0, 0);
    scene.add(other);
    const between = label(other, { at: [0, 10, 0] });
    // Added between the first group's two labels, and then the scene root's own.
    pass.remove(labels[1]);
    pass.add(between);
    pass.add(labels[1]);
    const loose = newPlacedLabel();
    loose.anchor = new Group();
    loose.anchor.position.set(0, -10, 0);
    resetWrapper(loose, document.createElement('div'));
    pass.add(loose);
    group.position.set(20, 0, 0);
    draw(camera());
    const pxPerUnit = height / 2 / (100 * Math.tan((25 * Math.PI) / 180));
    const want = (x: number, y: number) => ({
      x: width / 2 + x * pxPerUnit,
      y: height / 2 - y * pxPerUnit,
    });
    const places = [labels[0], between, labels[1], loose].map(placeOf);
    const wanted = [want(20, 0), want(-20, 10), want(20, 0), want(0, -10)];
    places.forEach((got, i) => {
      expect(got.x).toBeCloseTo(wanted[i].x, 6);
      expect(got.y).toBeCloseTo(wanted[i].y, 6);
    });
  });

  it('draws no label whose anchor lies far off the canvas, and draws it again near the edge', () => {
    // 100 units out with a 50 degree field: the canvas's right edge is about 62 units right.
    const { labels, pass } = setUp([{ at: [0, 0, 0] }, { at: [120, 0, 0] }]);
    pass.place(camera(), width, height);
    expect(labels.map((l) => l.wrapper!.style.display)).toEqual(['block', 'none']);
    labels[1].anchor!.position.x = 70;
    touchLabel();
    pass.place(camera(), width, height);
    expect(labels[1].wrapper!.style.display).toBe('block');
    expect(placeOf(labels[1]).x).toBeGreaterThan(width);
  });

  it.each([
    // far out the distance law alone draws an 8 px name at under 1 px: the floor holds it at 10
    ['a floor over a far label', { factor: 2, minTextPx: 10, textPx: 8 }, 1.25],
    ['no floor', { factor: 2 }, 0.075],
    // close by the label's own growth is larger than the floor
    ['a floor under a near label', { factor: 40, minTextPx: 10, textPx: 8 }, 1.5],
    ['a floor on a label of fixed size', { minTextPx: 10, textPx: 8 }, 1.25],
    // a ranked label's text box, 5 px tall by the distance law, is held at 10 (and a hair)
    ['the box floor of a ranked label', { factor: 2, rank: 1, box: [40, 5] as const }, 2.02],
    [
      'the box floor under a near ranked label',
      { factor: 40, rank: 1, box: [40, 5] as const },
      2.02,
    ],
    ['no box floor on a label without rank', { factor: 2, box: [40, 5] as const }, 0.075],
  ])('scales with %s', (_, spec, scale) => {
    const { labels, pass } = setUp([
      { at: [0, 0, 0], ...spec, box: 'box' in spec ? [...spec.box] : undefined },
    ]);
    pass.place(camera(), width, height);
    expect(labels[0].content!.style.transform).toBe(
      `translate(-50%,-50%) scale(${scale.toFixed(4)})`,
    );
  });

  it("moves a stack's moving labels clear of each other and of the stack's anchors", () => {
    // Three crowded marker labels that stay, and three crowded names that move.
    const box: [number, number] = [60, 20];
    const stays = [0, 1, 2].map((i) => ({ at: [i * 0.3, i * 0.2, 0] as [number, number, number] }));
    const moves = [0, 1, 2].map((i) => ({
      at: [-i * 0.2, i * 0.1, 0] as [number, number, number],
      moves: true,
      box,
    }));
    const { labels, pass } = setUp([...stays, ...moves].map((s) => ({ stack: 'deep', ...s })));
    // A label of another stack is no obstacle.
    const other = setUp([{ at: [0, 0, 0] }]);
    pass.add(other.labels[0]);
    pass.place(camera(), width, height);

    const anchors = labels.map((l) => ({ x: l.ax, y: l.ay }));
    const moving = labels.slice(3);
    for (const [i, l] of moving.entries()) {
      const p = placeOf(l);
      expect(p.x).toBeCloseTo(l.ax, 6);
      // covers no other anchor of the stack, nor another moving label
      for (const a of anchors.filter((_, j) => j !== 3 + i)) {
        const clear = Math.abs(a.x - p.x) >= box[0] / 2 || Math.abs(a.y - p.y) >= box[1] / 2;
        expect(clear).toBe(true);
      }
      for (const o of moving.slice(i + 1)) expect(Math.abs(placeOf(o).y - p.y)).toBeGreaterThan(20);
    }
    // The labels that do not move stay at their anchors.
    for (const l of labels.slice(0, 3)) expect(placeOf(l).y).toBeCloseTo(l.ay, 6);
  });

  const pxPerUnit = height / 2 / (100 * Math.tan((25 * Math.PI) / 180));
  const hidden = (l: PlacedLabel) =>
    l.wrapper!.style.visibility === 'hidden' && l.wrapper!.style.opacity === '0';

  it('hides the lower-ranked of two overlapping labels until they part, with a margin', () => {
    const box: [number, number] = [60, 12];
    // The lower rank is added first: the order of the list decides nothing.
    const { labels, pass } = setUp([
      { at: [0, 0, 0], rank: 1, box },
      { at: [0, 0, 0], rank: 2, box },
      // a sky label on top of both keeps its own rules
      { at: [0, 0, 0], box },
    ]);
    const [low, high, sky] = labels;
    const at = (dxPx: number) => {
      low.anchor!.position.x = dxPx / pxPerUnit;
      touchLabel();
      pass.place(camera(), width, height);
      return hidden(low);
    };
    expect(at(30)).toBe(true);
    expect(hidden(high)).toBe(false);
    expect(hidden(sky)).toBe(false);
    // Once hidden it shows only well clear (boxes 60 wide: touching at 60 px apart).
    expect(at(62)).toBe(true);
    expect(at(70)).toBe(false);
    // Shown, it stays shown up to the edge and hides once they meet.
    expect(at(62)).toBe(false);
    expect(at(60.5)).toBe(true);
    // Behind the camera and back, it is decided afresh.
    pass.place(camera(true), width, height);
    expect(at(62)).toBe(false);
  });

  it('lets a label that moves in its stack go below a kept label, not hide', () => {
    const box: [number, number] = [60, 12];
    const { labels, pass } = setUp([
      { at: [0, 0, 0], rank: 5, box },
      { at: [0, 0, 0], rank: 0, box, stack: 'deep', moves: true },
    ]);
    pass.place(camera(), width, height);
    const [kept, moving] = labels;
    expect(hidden(kept) || hidden(moving)).toBe(false);
    expect(placeOf(moving).y - placeOf(kept).y).toBeGreaterThanOrEqual(box[1]);
  });
});

describe('LabelPass over a still view', () => {
  type Kit = ReturnType<typeof setUp> & {
    cam: PerspectiveCamera;
    size: [number, number];
    other: Group;
    /** a parent moved: a still one is composed, as its component does after a render */
    moved: (o: Group) => void;
  };
  const specs: LabelSpec[] = [
    { at: [0, 0, 0] },
    { at: [1, 0, 0], factor: 2, rank: 1, box: [40, 12] },
    { at: [0, 0.5, 0], factor: 2, rank: 2, box: [40, 12] },
  ];
  /** With `stillParents`, the scene and the parents are still objects, as the app's are. */
  function kit(stillParents = false): Kit {
    const k = setUp(specs);
    const other = new Group();
    other.position.set(-20, 0, 0);
    k.scene.add(other);
    // The last label stands apart, on a parent of its own.
    other.add(k.labels[2].anchor!);
    if (stillParents) {
      for (const o of [k.scene, k.group, other]) {
        o.matrixAutoUpdate = false;
        composeStill(o);
      }
    }
    const moved = (o: Group) => {
      if (stillParents) composeStill(o);
    };
    return { ...k, cam: camera(), size: [width, height], other, moved };
  }
  const draw = (k: Kit) => {
    k.scene.updateMatrixWorld();
    k.cam.updateMatrixWorld();
    k.pass.place(k.cam, ...k.size);
  };
  const drawn = (k: Kit) =>
    k.pass.labels.map((l) => ({
      ...(({ transform, display, visibility, zIndex }) => ({
        transform,
        display,
        visibility,
        zIndex,
      }))(l.wrapper!.style),
      scale: l.content!.style.transform,
    }));

  it.each<[string, (k: Kit) => void]>([
    ['the camera turns', (k) => k.cam.lookAt(10, 0, 0)],
    [
      'the camera zooms',
      (k) => {
        k.cam.fov = 30;
        k.cam.updateProjectionMatrix();
      },
    ],
    ['the canvas changes size', (k) => (k.size = [400, 300])],
    [
      'the parent moves',
      (k) => {
        k.group.position.set(5, 0, 0);
        k.moved(k.group);
      },
    ],
    // An anchor moves, or a label takes a new one, only as its label renders, which touches it.
    [
      'an anchor moves',
      (k) => {
        k.labels[1].anchor!.position.set(0, 5, 0);
        touchLabel();
      },
    ],
    [
      'a label takes an anchor of another parent',
      (k) => {
        k.other.add(k.labels[1].anchor!);
        touchLabel();
      },
    ],
    [
      'a label takes an anchor of the parent of the label before it',
      (k) => {
        k.group.add(k.labels[2].anchor!);
        touchLabel();
      },
    ],
    [
      'the parent of the last run moves',
      (k) => {
        k.other.position.set(0, 3, 0);
        k.moved(k.other);
      },
    ],
    [
      "a label's sizing changes",
      (k) => {
        k.labels[1].distanceFactor = 40;
        touchLabel();
      },
    ],
    [
      'a label comes',
      (k) => k.pass.add(label(k.group, { at: [0, -0.5, 0], rank: 3, box: [40, 12] })),
    ],
    ['a label goes', (k) => k.pass.remove(k.labels[2])],
  ])('places every label as a first pass would once %s', (_, change) => {
    for (const stillParents of [false, true]) {
      const settled = kit(stillParents);
      draw(settled);
      draw(settled);
      change(settled);
      draw(settled);
      const fresh = kit(stillParents);
      change(fresh);
      draw(fresh);
      expect(drawn(settled)).toEqual(drawn(fresh));
    }
  });

  it('reads no still parent over a still view until a still object is composed', () => {
    const k = kit(true);
    // A parent that composes itself every frame, below the still scene, is read every time.
    const live = new Group();
    k.scene.add(live);
    live.add(k.labels[0].anchor!);
    touchLabel();
    draw(k);
    draw(k);
    const reads = new Map<Group, number>();
    for (const o of [k.group, k.other, live]) {
      const world = o.matrixWorld;
      reads.set(o, 0);
      Object.defineProperty(o, 'matrixWorld', {
        get: () => {
          reads.set(o, reads.get(o)! + 1);
          return world;
        },
      });
    }
    const readsOf = () => [k.group, k.other, live].map((o) => reads.get(o)! > 0);
    k.pass.place(k.cam, ...k.size);
    expect(readsOf()).toEqual([false, false, true]);
    // Composed, a still object may have moved any still parent below it.
    reads.forEach((_, o) => reads.set(o, 0));
    composeStill(new Group());
    k.pass.place(k.cam, ...k.size);
    expect(readsOf()).toEqual([true, true, true]);
    reads.forEach((_, o) => reads.set(o, 0));
    k.pass.place(k.cam, ...k.size);
    expect(readsOf()).toEqual([false, false, true]);
  });
});
