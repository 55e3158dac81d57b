import { describe, expect, it } from 'vitest';
import { ringFragmentShader } from './ringShader';
import { ringAlpha, ringColor, ringGrain, ringOpacity, smoothStep } from './ringShading';

type Vec = number[];

/**
 * Runs the shipped fragment shader's main() in JavaScript for one fragment: the shader is plain
 * arithmetic on GLSL built-ins, so with those given, its text is also a JavaScript body.
 */
function shadeFragment(innerRadius: number, outerRadius: number, r: number): Vec {
  const body = ringFragmentShader
    .split('\n')
    .filter((line) => !/^\s*(#|uniform |varying )/.test(line))
    .join('\n')
    .replace(/\bfloat (\w+)\(float (\w+), float (\w+), float (\w+)\)/g, 'function $1($2, $3, $4)')
    .replace('void main()', 'function main()')
    .replace(/\b(?:float|vec[234]) (\w+) =/g, 'let $1 =');
  const builtins = {
    smoothstep: smoothStep,
    clamp: (x: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, x)),
    max: Math.max,
    sin: Math.sin,
    fract: (x: number) => x - Math.floor(x),
    length: (v: Vec) => Math.hypot(...v),
    mix: (a: Vec, b: Vec, t: number) => a.map((x, i) => x + (b[i] - x) * t),
    vec3: (...c: number[]) => c,
    vec4: (rgb: Vec, a: number) => [...rgb, a],
  };
  const run = new Function(
    ...Object.keys(builtins),
    'innerRadius',
    'outerRadius',
    'vRingPos',
    `let gl_FragColor;\n${body}\nmain();\nreturn gl_FragColor;`,
  ) as (...args: unknown[]) => Vec;
  return run(...Object.values(builtins), innerRadius, outerRadius, [r, 0]);
}

describe('ring shading', () => {
  it.each([
    ['inner edge', 0, 0],
    ['C ring', 0.1, 0.35],
    ['B ring', 0.3, 0.9],
    ['Cassini division', 0.5, 0],
    ['A ring', 0.7, 0.65],
    ['Encke gap', 0.7675, 0.65 * 0.3],
    ['outer edge', 1, 0],
  ])('%s (t = %d)', (_band, t, alpha) => {
    expect(ringAlpha(t)).toBeCloseTo(alpha, 10);
  });

  it('adds at most 4 % grain and draws at 0.42 of the band', () => {
    for (let t = 0; t <= 1; t += 0.01) {
      const base = 0.42 * ringAlpha(t);
      expect(ringOpacity(t)).toBeGreaterThanOrEqual(base);
      expect(ringOpacity(t)).toBeLessThanOrEqual(base * 1.04 + 1e-15);
      expect(ringGrain(t)).toBeGreaterThanOrEqual(0);
      expect(ringGrain(t)).toBeLessThan(1);
    }
  });

  it('is what the shipped shader draws, across the whole ring', () => {
    // Saturn's drawn radius 0.3: the ring from 0.36 to 0.78.
    for (let t = 0; t <= 1.0001; t += 0.0025) {
      const [red, green, blue, alpha] = shadeFragment(0.36, 0.78, 0.36 + 0.42 * t);
      expect(alpha).toBeCloseTo(ringOpacity(t), 9);
      [red, green, blue].forEach((c, k) => expect(c).toBeCloseTo(ringColor(t)[k], 9));
    }
    // Inside and outside the annulus the shader holds its edge values.
    expect(shadeFragment(0.36, 0.78, 0.1)[3]).toBeCloseTo(ringOpacity(0), 12);
    expect(shadeFragment(0.36, 0.78, 0.9)[3]).toBeCloseTo(ringOpacity(1), 12);
  });

  it('blends amber inside to gold outside', () => {
    expect(ringColor(0)).toEqual([0.78, 0.66, 0.43]);
    ringColor(1).forEach((c, k) => expect(c).toBeCloseTo([0.88, 0.82, 0.65][k], 12));
  });
});
