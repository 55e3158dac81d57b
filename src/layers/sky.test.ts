import { describe, expect, it } from 'vitest';
import { fetchJson, inLabelCone, labelConeChange, setsEqual } from './sky';

describe('fetchJson', () => {
  const answer = (ok: boolean, body: () => unknown) => async () => ({
    ok,
    json: async () => body(),
  });

  it('passes a parsed body through', async () => {
    await expect(
      fetchJson(
        'u',
        answer(true, () => ({ a: 1 })),
      ),
    ).resolves.toEqual({ a: 1 });
  });

  it.each([
    ['a non-success status', answer(false, () => ({}))],
    [
      'a body that is not JSON',
      answer(true, () => {
        throw new SyntaxError('Unexpected token <');
      }),
    ],
    [
      'a network error',
      async () => {
        throw new TypeError('Failed to fetch');
      },
    ],
  ])('rejects on %s', async (_what, fetchFn) => {
    await expect(fetchJson('u', fetchFn)).rejects.toThrow();
  });
});

describe('label cone', () => {
  it('takes a direction exactly 60 degrees off as out of view', () => {
    // (1, 0, 0) is left in place by the sky turn; the view direction is 60 degrees from it.
    expect(inLabelCone([300, 0, 0], [0.5, Math.sqrt(0.75), 0])).toBe(false);
    const c = Math.cos((59.9 * Math.PI) / 180);
    expect(inLabelCone([300, 0, 0], [c, Math.sqrt(1 - c * c), 0])).toBe(true);
  });

  it('turns sky directions as the groups do before comparing them with the view', () => {
    // Looking toward ecliptic north (scene +y): the sky turn tips the celestial pole 23.4 degrees
    // toward -z, so points beyond the pole toward +z come closer and those toward -z recede.
    const up: [number, number, number] = [0, 1, 0];
    const fromPole = (deg: number, side: 1 | -1): [number, number, number] => {
      const a = (deg * Math.PI) / 180;
      return [0, 300 * Math.cos(a), side * 300 * Math.sin(a)];
    };
    expect(inLabelCone(fromPole(70, 1), up)).toBe(true); // 46.6 degrees from the view
    expect(inLabelCone(fromPole(70, -1), up)).toBe(false); // 93.4
    expect(inLabelCone(fromPole(50, -1), up)).toBe(false); // 73.4
  });

  it('reports a new set only when the membership changes', () => {
    const points: [number, number, number][] = [
      [300, 0, 0],
      [0, 0, -300],
      [-300, 0, 0],
    ];
    const view: [number, number, number] = [1, 0, 0];
    const first = labelConeChange(points, view, new Set());
    expect(first).toEqual(new Set([0]));
    expect(labelConeChange(points, view, first!)).toBeNull();
    expect(labelConeChange(points, view, new Set([0, 2]))).toEqual(new Set([0]));
    expect(labelConeChange(points, [-1, 0, 0], first!)).toEqual(new Set([2]));
  });

  it.each([
    [[1, 2], [2, 1], true],
    [[1, 2], [1], false],
    [[1, 2], [1, 3], false],
    [[], [], true],
  ])('setsEqual(%j, %j) is %s', (a, b, equal) => {
    expect(setsEqual(new Set(a), new Set(b))).toBe(equal);
  });
});
