import { describe, expect, it } from 'vitest';
import {
  contextMenu,
  interruptCinematic,
  missedPointer,
  rootClick,
  run,
  scenePressEnded,
  scenePressStarted,
  selectPlanet,
  userGrab,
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

  it.each([[1], [2]])('button %i does nothing', (button) => {
    const before = busyState({ selNearStar: nearStar });
    expect(run(before, missedPointer, button).state).toBe(before);
  });
});

describe('a press on the scene during the tour', () => {
  const touring = () => baseState({ cinematic: true, cameraDistance: 50 });

  it('is handled once by its click: the grab waits and the pick selects nothing', () => {
    let s = run(touring(), scenePressStarted).state;
    s = run(s, userGrab).state;
    expect(s.cinematic).toBe(true);
    s = run(s, selectPlanet, 4).state;
    expect(s.selPlanet).toBeNull();
    s = run(s, rootClick).state;
    expect(s).toMatchObject({ cinematic: false, selSun: true, camPresetIdx: 7, tourPress: false });
    expect(run(s, scenePressEnded).state).toBe(s);
  });

  it('a right press follows the right-click rule, not the grab', () => {
    let s = run(touring(), scenePressStarted).state;
    s = run(s, userGrab).state;
    s = run(s, contextMenu).state;
    expect(s).toMatchObject({ cinematic: false, selSun: false, camPresetIdx: 4 });
    expect(run(s, scenePressEnded).state).toBe(s);
  });

  it('a press that brings no click ends the tour on its release', () => {
    let s = run(touring(), scenePressStarted).state;
    s = run(s, scenePressEnded).state;
    expect(s).toMatchObject({ cinematic: false, selSun: true, tourPress: false });
  });

  it('a grab without a press (a wheel turn) ends the tour at once', () => {
    expect(run(touring(), userGrab).state).toMatchObject({ cinematic: false, selSun: true });
  });

  it('outside the tour a press is not tracked', () => {
    const before = baseState();
    expect(run(before, scenePressStarted).state).toBe(before);
    expect(run(before, userGrab).state).toBe(before);
  });
});
