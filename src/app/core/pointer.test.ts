import { describe, expect, it } from 'vitest';
import {
  contextMenu,
  interruptCinematic,
  missedPointer,
  fromScene,
  handleKeyDown,
  rootClick,
  run,
  scenePressEnded,
  scenePressStarted,
  selectPlanet,
  userGrab,
  type AppState,
  type Handler,
} from '.';
import { baseState, busyState, comet, nearStar, spacecraft } from './testing';

describe('root click', () => {
  it('during the tour lands on the Sun preset and selects the Sun, keeping the step switches', () => {
    const before = baseState({
      cinematic: true,
      showAsteroidBelt: true,
      showDwarf: true,
      selPlanet: 2,
      navStack: ['Ririz System'],
    });
    const s = run(before, rootClick).state;
    expect(s).toMatchObject({
      cinematic: false,
      selSun: true,
      selPlanet: null,
      camPresetIdx: 7,
      navStack: ['Ririz System'],
      showAsteroidBelt: true,
      showDwarf: true,
      showConstellations: false,
      tour: { done: true },
    });
  });

  it('outside the tour does nothing', () => {
    const before = busyState();
    expect(run(before, rootClick).state).toBe(before);
    expect(run(before, interruptCinematic).state).toBe(before);
  });
});

describe('right click', () => {
  it.each([
    ['a moon', busyState(), { selMoonIdx: null, selPlanet: 4 }],
    ['the Sun', baseState({ selSun: true }), { selSun: false, camPresetIdx: 1 }],
    ['a planet', baseState({ selPlanet: 7 }), { selPlanet: null, camPresetIdx: 4 }],
  ])('with %s selected runs the back rule', (_, before, expected) => {
    expect(run(before, contextMenu).state).toMatchObject(expected);
  });

  it.each([
    ['mouse', 'mouse', 1],
    ['pen', 'pen', 1],
    ['menu key (no pointer type)', '', 1],
    ['touch long press', 'touch', 3],
  ])('raised by a %s: the Sun selected goes to preset %i', (_, type, preset) => {
    const before = baseState({ selSun: true, camPresetIdx: 3 });
    expect(run(before, contextMenu, type).state.camPresetIdx).toBe(preset);
  });

  it('with nothing selected zooms out one rung', () => {
    const s = run(baseState({ cameraDistance: 5 }), contextMenu).state;
    expect(s.camPresetIdx).toBe(1);
  });

  it('at the outermost rung with nothing selected does nothing', () => {
    const before = baseState({ cameraDistance: 21633, selSpacecraft: spacecraft });
    expect(run(before, contextMenu).state).toBe(before);
  });

  it('during the tour without a body zooms out and ends the tour without a landing', () => {
    const s = run(baseState({ cinematic: true, cameraDistance: 50 }), contextMenu).state;
    expect(s).toMatchObject({ cinematic: false, camPresetIdx: 4, constellationRevealTick: 0 });
  });

  it('during the tour at the outermost rung leaves the tour running', () => {
    const before = baseState({ cinematic: true, cameraDistance: 20000 });
    expect(run(before, contextMenu).state).toBe(before);
  });

  it('on the tour\'s "Earth" step lands on Earth', () => {
    const s = run(baseState({ cinematic: true, selPlanet: 2 }), contextMenu).state;
    expect(s).toMatchObject({ cinematic: false, selPlanet: 2, constellationRevealTick: 1 });
  });
});

describe('missed pointer', () => {
  it('a primary miss clears the deep-space and body selections, keeping the rest', () => {
    const s = run(busyState({ selSun: true }), missedPointer, 0).state;
    expect(s).toMatchObject({
      selSpacecraft: null,
      selNearStar: null,
      selGalaxy: null,
      selPlanet: null,
      selSun: false,
      selMoonIdx: null,
      focusTarget: null,
      pointFocus: null,
      selComet: comet,
      selConstellation: 'Ori',
      navStack: ['Ririz System', 'Jupiter', 'Io'],
    });
  });

  it('keeps the point focus when no body is selected', () => {
    const before = baseState({
      selSpacecraft: spacecraft,
      pointFocus: { pos: [1, 0, 0], dist: 10 },
    });
    const s = run(before, missedPointer, 0).state;
    expect(s).toMatchObject({ selSpacecraft: null, pointFocus: before.pointFocus });
  });

  it('during the tour clears only the deep-space selections', () => {
    const s = run(busyState({ cinematic: true }), missedPointer, 0).state;
    expect(s).toMatchObject({
      selSpacecraft: null,
      selPlanet: 4,
      selMoonIdx: 1,
      focusTarget: { planetIdx: 4 },
    });
  });

  it('in the Quillon edition clears the sky selections and the aim point', () => {
    const before = busyState({ editionMode: true });
    const s = run(before, missedPointer, 0).state;
    expect(s).toEqual({
      ...before,
      selConstellation: null,
      selAsterism: null,
      selNearStar: null,
      selGalaxy: null,
      aimAtSphere: null,
    });
  });

  it.each([
    [1, 'click'],
    [2, 'click'],
    // a touch long press: some browsers give its context menu the primary button
    [0, 'contextmenu'],
    [2, 'contextmenu'],
  ])('button %i on a %s does nothing', (button, type) => {
    const before = busyState({ selNearStar: nearStar });
    expect(run(before, missedPointer, button, type).state).toBe(before);
  });
});

type Notice = [name: string, handler: (s: AppState) => AppState];

const on =
  <A extends unknown[]>(handler: Handler<A>, ...args: A) =>
  (s: AppState) =>
    run(s, handler, ...args).state;

const grab: Notice = ['grab', on(userGrab)];
const release: Notice = ['release', on(scenePressEnded)];
const pick: Notice = ['pick', on(fromScene(selectPlanet), 4)];
const miss: Notice = ['miss', on(fromScene(missedPointer), 0)];
const click: Notice = ['root click', on(rootClick)];

function orders(notices: readonly Notice[]): Notice[][] {
  if (notices.length <= 1) return [[...notices]];
  return notices.flatMap((n, i) =>
    orders(notices.filter((_, j) => j !== i)).map((rest) => [n, ...rest]),
  );
}

const named = (list: Notice[]) => [list.map(([name]) => name).join(', '), list] as const;

/** A tour state with Mars selected and a spacecraft in view, so a stray pick or miss shows. */
const touring = () =>
  baseState({ cinematic: true, cameraDistance: 50, selPlanet: 3, selSpacecraft: spacecraft });

function afterPress(start: AppState, button: number, pointerType: string, notices: Notice[]) {
  const pressed = run(start, scenePressStarted, button, pointerType).state;
  return { pressed, final: notices.reduce((s, [, handler]) => handler(s), pressed) };
}

const withoutMark = ({ tourPress: _, ...rest }: AppState) => rest;

describe('a primary press on the scene during the tour', () => {
  it.each(['mouse', 'touch', 'pen'])(
    'by %s ends the tour at its release with the Sun landing',
    (type) => {
      const { pressed, final } = afterPress(touring(), 0, type, [grab, release]);
      // The grab on the press itself must not end the tour: the flight would start under the drag.
      expect(pressed.cinematic).toBe(true);
      expect(final).toMatchObject({
        cinematic: false,
        selSun: true,
        selPlanet: null,
        selSpacecraft: null,
        camPresetIdx: 7,
        tour: { done: true },
      });
    },
  );

  it.each([
    ...orders([grab, release, pick, click]).map(named),
    ...orders([grab, release, miss, click]).map(named),
    ...orders([grab, release, ['long press', on(contextMenu, 'touch')]]).map(named),
  ])('then %s ends the tour once and selects nothing', (_, notices) => {
    for (const type of ['mouse', 'touch']) {
      const { final } = afterPress(touring(), 0, type, notices);
      const landed = run(touring(), interruptCinematic).state;
      expect(withoutMark(final)).toEqual(withoutMark(landed));
    }
  });

  it('leaves picks alone once a press outside the tour or a key press has come', () => {
    const { final } = afterPress(touring(), 0, 'touch', [release]);
    const pressedAgain = run(final, scenePressStarted, 0, 'mouse').state;
    expect(run(pressedAgain, fromScene(selectPlanet), 4).state.selPlanet).toBe(4);
    const keyed = run(final, handleKeyDown, { key: 'Enter', target: 'activatable' }, 0).state;
    expect(run(keyed, fromScene(selectPlanet), 4).state.selPlanet).toBe(4);
  });
});

describe('a secondary press on the scene during the tour', () => {
  it.each(orders([grab, release, ['context menu', on(contextMenu, 'mouse')]]).map(named))(
    'follows the right-click rule once, whatever the order: %s',
    (_, notices) => {
      const { final } = afterPress(
        baseState({ cinematic: true, cameraDistance: 50 }),
        2,
        'mouse',
        notices,
      );
      const rule = run(baseState({ cinematic: true, cameraDistance: 50 }), contextMenu).state;
      expect(withoutMark(final)).toEqual(withoutMark(rule));
      expect(final).toMatchObject({ cinematic: false, camPresetIdx: 4, selSun: false });
    },
  );

  it('at the outermost rung keeps the tour through its own grab; a later wheel turn ends it', () => {
    const start = baseState({ cinematic: true, cameraDistance: 20000 });
    const { final } = afterPress(start, 2, 'pen', [grab, ['context menu', on(contextMenu, 'pen')]]);
    expect(final.cinematic).toBe(true);
    const released = run(final, scenePressEnded).state;
    expect(run(released, userGrab).state).toMatchObject({ cinematic: false, selSun: true });
  });
});

describe('grab notices', () => {
  it('a grab without a press (a wheel turn) ends the tour at once', () => {
    expect(run(touring(), userGrab).state).toMatchObject({ cinematic: false, selSun: true });
  });

  it('outside the tour a press is not tracked and a grab does nothing', () => {
    const before = baseState();
    expect(run(before, scenePressStarted, 0, 'mouse').state).toBe(before);
    expect(run(before, userGrab).state).toBe(before);
  });
});
