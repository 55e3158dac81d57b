import { describe, expect, it } from 'vitest';
import {
  aimAt,
  clearBodySelection,
  placeholderOrbit,
  run,
  selectMoon,
  selectNeo,
  selectPlanet,
  selectSun,
  setSelConstellation,
  toggleAsterism,
  toggleConstellation,
} from '.';
import { baseState, busyState, comet, galaxy, meteor, neo, satellite, spacecraft } from './testing';

describe('selectPlanet', () => {
  it('clears the Sun, deep-space and sky aim, keeps small bodies and the asterism', () => {
    const before = busyState({ selSun: true, showDwarf: true, autoTour: true });
    const s = run(before, selectPlanet, 2).state;
    expect(s).toMatchObject({
      selSun: false,
      selSpacecraft: null,
      selNearStar: null,
      selGalaxy: null,
      selConstellation: null,
      aimAtSphere: null,
      pointFocus: null,
      selPlanet: 2,
      selMoonIdx: null,
      camPresetIdx: -1,
      focusTarget: { planetIdx: 2, pos: [3, 0, 0] },
      navStack: ['Ririz System', 'Earth'],
      selNeo: neo,
      selComet: comet,
      selMeteor: meteor,
      selSatellite: satellite,
      selAsterism: 'Big Dipper',
      showDwarf: true,
      autoTour: true,
    });
    expect(s.focusTarget).not.toHaveProperty('moonIdx');
  });

  it('selects the same planet anew with a fresh focus target', () => {
    const first = run(baseState(), selectPlanet, 5).state;
    const again = run({ ...first, camPresetIdx: 2, navStack: ['Ririz System'] }, selectPlanet, 5);
    expect(again.state.focusTarget).toEqual(first.focusTarget);
    expect(again.state.focusTarget).not.toBe(first.focusTarget);
    expect(again.state.camPresetIdx).toBe(-1);
    expect(again.state.navStack).toEqual(['Ririz System', 'Saturn']);
  });

  it('leaves the focus target as it was without a position copy', () => {
    const focus = { planetIdx: 7, pos: [8, 0, 0] as const };
    const s = run(baseState({ latestPositions: null, focusTarget: focus }), selectPlanet, 3).state;
    expect(s.selPlanet).toBe(3);
    expect(s.focusTarget).toBe(focus);
  });

  it.each([
    ['during the cinematic tour', baseState({ cinematic: true }), 2],
    ['for an index outside the table', baseState(), 11],
    ['for a fractional index', baseState(), 1.5],
  ])('does nothing %s', (_, before, i) => {
    expect(run(before, selectPlanet, i).state).toBe(before);
  });
});

describe('selectMoon', () => {
  it.each([
    [
      ['Ririz System', 'Jupiter'],
      ['Ririz System', 'Jupiter', 'Io'],
    ],
    [
      ['Ririz System', 'Jupiter', 'Europa'],
      ['Ririz System', 'Jupiter', 'Io'],
    ],
    [
      ['Ririz System', 'Deep Space', 'Voyager 1'],
      ['Ririz System', 'Deep Space', 'Io'],
    ],
    [['Ririz System'], ['Ririz System', 'Io']],
  ])('keeps the first two trail entries of %j', (navStack, expected) => {
    const s = run(baseState({ navStack }), selectMoon, 4, 1).state;
    expect(s.navStack).toEqual(expected);
  });

  it('selects the planet and the moon and focuses the moon', () => {
    const s = run(busyState({ selSun: true }), selectMoon, 5, 5).state;
    expect(s).toMatchObject({
      selPlanet: 5,
      selMoonIdx: 5,
      camPresetIdx: -1,
      selSun: false,
      selSpacecraft: null,
      selConstellation: null,
      aimAtSphere: null,
      pointFocus: null,
      focusTarget: { planetIdx: 5, pos: [6, 0, 0], moonIdx: 5 },
      selComet: comet,
      selAsterism: 'Big Dipper',
    });
  });

  it.each([
    ['a moon index at the moon count', 2, 1],
    ['a moonless body', 0, 0],
    ['a negative index', 4, -1],
  ])('does nothing for %s', (_, p, m) => {
    const before = baseState();
    expect(run(before, selectMoon, p, m).state).toBe(before);
  });

  it('does nothing during the cinematic tour', () => {
    const before = baseState({ cinematic: true });
    expect(run(before, selectMoon, 2, 0).state).toBe(before);
  });
});

describe('selectSun', () => {
  it('chooses the "Sun" preset and then sets the trail to the Sun', () => {
    const s = run(busyState(), selectSun).state;
    expect(s).toMatchObject({
      selSun: true,
      camPresetIdx: 7,
      selPlanet: null,
      focusTarget: null,
      selMoonIdx: null,
      navStack: ['Ririz System', 'Sun'],
      selComet: comet,
    });
  });

  it('does nothing during the cinematic tour', () => {
    const before = baseState({ cinematic: true });
    expect(run(before, selectSun).state).toBe(before);
  });
});

describe('selectNeo', () => {
  const other = { ...neo, id: '2000433', name: '433 Eros' };

  it('attaches the placeholder orbit on a first selection, in the list and the selection', () => {
    const s = run(baseState({ neos: [other, neo], cinematic: true }), selectNeo, neo).state;
    expect(s.selNeo).toEqual({ ...neo, orbit: placeholderOrbit });
    expect(s.neos[1]).toBe(s.selNeo);
    expect(s.neos[0]).toBe(other);
  });

  it('takes a record that has an orbit unchanged, and none clears the slot', () => {
    const loaded = { ...neo, orbit: { ...placeholderOrbit, a: 1.3, loaded: true } };
    const list = [loaded];
    const s = run(baseState({ neos: list }), selectNeo, loaded).state;
    expect(s.selNeo).toBe(loaded);
    expect(s.neos).toBe(list);
    expect(run(s, selectNeo, null).state.selNeo).toBeNull();
  });

  it.each([
    ['a copy without the orbit that has since arrived', { ...neo }, 'listed'],
    ['a copy with an outdated name', { ...neo, name: 'stale', orbit: placeholderOrbit }, 'listed'],
    ['a record of an id no longer listed', { ...neo, id: 'gone' }, 'none'],
  ])('takes the listed record of the id, not %s', (_, handed, expected) => {
    const listed = { ...neo, orbit: { ...placeholderOrbit, a: 1.3, loaded: true } };
    const before = baseState({ neos: [other, listed] });
    const s = run(before, selectNeo, handed).state;
    expect(s.selNeo).toBe(expected === 'listed' ? listed : null);
    expect(s.neos).toBe(before.neos);
  });
});

describe('sky selections', () => {
  it('toggles a constellation: a new one clears the point focus, the same one the aim point', () => {
    const start = baseState({ pointFocus: { pos: [1, 2, 3], dist: 10 }, aimAtSphere: [0, 0, 300] });
    const on = run(start, toggleConstellation, 'Ori').state;
    expect(on).toMatchObject({
      selConstellation: 'Ori',
      pointFocus: null,
      aimAtSphere: [0, 0, 300],
    });
    const off = run(on, toggleConstellation, 'Ori').state;
    expect(off).toMatchObject({ selConstellation: null, aimAtSphere: null });
  });

  it('selects a constellation also during the tour', () => {
    expect(
      run(baseState({ cinematic: true }), toggleConstellation, 'Leo').state.selConstellation,
    ).toBe('Leo');
  });

  it('closing the constellation panel through the plain setter keeps the aim point', () => {
    const s = run(
      baseState({ selConstellation: 'Ori', aimAtSphere: [0, 0, 300] }),
      setSelConstellation,
      null,
    );
    expect(s.state).toMatchObject({ selConstellation: null, aimAtSphere: [0, 0, 300] });
  });

  it('takes a centroid as the aim point and keeps the old one when there is none', () => {
    const s = run(baseState({ aimAtSphere: [1, 0, 0] }), aimAt, [0, 300, 0]).state;
    expect(s.aimAtSphere).toEqual([0, 300, 0]);
    expect(run(s, aimAt, null).state).toBe(s);
  });

  it('toggles an asterism and changes nothing else', () => {
    const before = busyState();
    const other = run(before, toggleAsterism, 'Orion Belt').state;
    expect(other).toEqual({ ...before, selAsterism: 'Orion Belt' });
    expect(run(other, toggleAsterism, 'Orion Belt').state.selAsterism).toBeNull();
  });
});

describe('clearBodySelection', () => {
  it('clears the body selection with both foci, keeping the trail and the preset index', () => {
    const before = busyState({ selSun: true });
    const s = run(before, clearBodySelection).state;
    expect(s).toEqual({
      ...before,
      selPlanet: null,
      selSun: false,
      selMoonIdx: null,
      focusTarget: null,
      pointFocus: null,
    });
    expect(s.selSpacecraft).toBe(spacecraft);
    expect(s.selGalaxy).toBe(galaxy);
  });
});
