import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import {
  cameraPresets,
  galaxyCatalog,
  nearStarCatalog,
  particleShellConfig,
  presetIndex,
  skyTurn,
  spacecraftCatalog,
  type Vec3,
} from '../astro';
import {
  galaxyDistanceText,
  galaxyLook,
  galaxyPoints,
  markerFloorPx,
  nearStarDistanceText,
  nearStarLook,
  nearStarPoints,
  particleTransforms,
  screenFloorScale,
  spacecraftDistanceText,
  spacecraftPoints,
} from './deepSpace';
import { packStarCatalog } from './starCatalog';
import { seededRandom } from '../../scripts/catalogs/util';

const length = (p: readonly number[]) => Math.hypot(p[0], p[1], p[2]);
const angleDeg = (a: readonly number[], b: readonly number[]) =>
  (Math.acos(Math.min(1, (a[0] * b[0] + a[1] * b[1] + a[2] * b[2]) / (length(a) * length(b)))) *
    180) /
  Math.PI;

function particles(random: () => number) {
  const m = particleTransforms(random);
  const out: { pos: Vec3; scale: number }[] = [];
  for (let o = 0; o < m.length; o += 16) {
    out.push({ pos: [m[o + 12], m[o + 13], m[o + 14]], scale: m[o] });
  }
  return { m, out };
}

describe('the particle shell', () => {
  const { innerRadius, outerRadius, particleCount } = particleShellConfig;

  it('keeps every particle inside the shell, uniformly scaled 0.3 to 0.8', () => {
    const { m, out } = particles(seededRandom(7));
    expect(out).toHaveLength(particleCount);
    for (let o = 0; o < m.length; o += 16) {
      expect([m[o + 5], m[o + 10], m[o + 15]]).toEqual([m[o], m[o], 1]);
    }
    const radii = out.map((p) => length(p.pos));
    expect(Math.min(...radii)).toBeGreaterThanOrEqual(innerRadius - 1e-6);
    expect(Math.max(...radii)).toBeLessThanOrEqual(outerRadius + 1e-3);
    const scales = out.map((p) => p.scale);
    expect(Math.min(...scales)).toBeGreaterThanOrEqual(0.3 - 1e-6);
    expect(Math.max(...scales)).toBeLessThan(0.8);
  });

  it('spreads radii by the cube root and directions evenly about the +y pole', () => {
    const { out } = particles(seededRandom(11));
    const radii = out.map((p) => length(p.pos)).sort((a, b) => a - b);
    // Median of inner + span * cbrt(u) is at u = 0.5.
    const median = innerRadius + (outerRadius - innerRadius) * Math.cbrt(0.5);
    expect(Math.abs(radii[particleCount / 2] - median)).toBeLessThan(800);
    // Uniform on the sphere: the cosine of the polar angle is uniform, so its mean is near 0
    // and a quarter of the particles lie above cos 0.5.
    const cosPolar = out.map((p) => p.pos[1] / length(p.pos));
    const mean = cosPolar.reduce((s, c) => s + c, 0) / particleCount;
    expect(Math.abs(mean)).toBeLessThan(0.03);
    expect(cosPolar.filter((c) => c > 0.5).length / particleCount).toBeCloseTo(0.25, 1);
  });

  it.each([
    ['all draws 0', [0, 0, 0, 0], [0, -innerRadius, 0], 0.3],
    ['polar draw at the middle, azimuth 0', [0.999999999, 0.5, 0, 0.5], [outerRadius, 0, 0], 0.55],
    ['azimuth a quarter turn', [0, 0.5, 0.25, 0], [0, 0, innerRadius], 0.3],
  ])('draws u1..u4 in order: %s', (_case, draws, pos, scale) => {
    let i = 0;
    const { out } = particles(() => draws[i++ % 4]);
    out[0].pos.forEach((v, k) => expect(v).toBeCloseTo(pos[k], 0));
    expect(out[0].scale).toBeCloseTo(scale, 6);
  });
});

describe('marker looks', () => {
  const star = (name: string) => nearStarCatalog.find((s) => s.name === name)!;

  it.each([
    ['Sirius A/B', '#aaccff', 2.5],
    ['Proxima Centauri', '#ff6644', 1.2],
    ["Barnard's Star", '#ff6644', 1.2],
    ['Alpha Centauri A/B', '#ffeecc', 1.8],
    ['Epsilon Eridani', '#ffeecc', 1.8],
  ])('%s is drawn in %s with radius %d', (name, color, radius) => {
    expect(nearStarLook(star(name).spectral)).toEqual({ color, radius });
  });

  it.each([
    ['Spiral', '#ccaaff', 3],
    ['Irregular', '#88aacc', 1.8],
    ['Dwarf Spheroidal', '#88aacc', 1.8],
  ] as const)('a %s galaxy is drawn in %s with radius %d', (type, color, radius) => {
    expect(galaxyLook(type)).toEqual({ color, radius });
  });
});

describe('distance lines', () => {
  it.each([
    ['Alpha Centauri A/B', '4.4 ly'],
    ['Proxima Centauri', '4.2 ly'],
    ["Barnard's Star", '6.0 ly'],
    ['Epsilon Eridani', '10.5 ly'],
  ])('%s reads %s', (name, text) => {
    expect(nearStarDistanceText(nearStarCatalog.find((s) => s.name === name)!.distPC)).toBe(text);
  });

  it.each([
    [770, '0.8 Mpc'],
    [840, '0.8 Mpc'],
    [100, '0.1 Mpc'],
    [99.5, '99.5 kpc'],
    [50, '50 kpc'],
    [8, '8 kpc'],
  ])('a galaxy at %d kpc reads %s', (distKpc, text) => {
    expect(galaxyDistanceText(distKpc)).toBe(text);
  });

  it('gives the galaxy catalog its lines and a spacecraft its distance as written', () => {
    expect(galaxyCatalog.map((g) => galaxyDistanceText(g.distKpc))).toEqual([
      '50 kpc',
      '61 kpc',
      '0.8 Mpc',
      '0.8 Mpc',
      '24 kpc',
      '8 kpc',
      '66 kpc',
      '86 kpc',
    ]);
    expect(spacecraftCatalog.map((c) => spacecraftDistanceText(c.distAU))).toEqual([
      '165 AU',
      '139 AU',
      '137 AU',
      '111 AU',
      '63 AU',
    ]);
  });
});

describe('deep-space placement', () => {
  it('orders spacecraft, then galaxies, then nearby stars, all inside the far plane from Stellar', () => {
    const craft = spacecraftPoints.map(length);
    const galaxies = galaxyPoints.map(length);
    const stars = nearStarPoints.map(length);
    expect(Math.max(...craft)).toBeLessThan(Math.min(...galaxies));
    expect(Math.max(...galaxies)).toBeLessThan(Math.min(...stars));
    // Every star is handed the capped distance, so they share one radius.
    expect(Math.max(...stars) - Math.min(...stars)).toBeLessThan(1e-9);
    const cam = cameraPresets[presetIndex('Stellar')].pos;
    const farthest = Math.max(
      ...[...spacecraftPoints, ...galaxyPoints, ...nearStarPoints].map((p) =>
        length([p[0] - cam[0], p[1] - cam[1], p[2] - cam[2]]),
      ),
    );
    expect(farthest).toBeLessThan(250000);
    console.info(
      `deep-space radii: spacecraft ${Math.min(...craft)}-${Math.max(...craft)}, galaxies ` +
        `${galaxies[0].toFixed(0)}, stars ${stars[0].toFixed(0)}; farthest from Stellar ` +
        `${farthest.toFixed(0)}`,
    );
  });

  it('lines Sirius and Epsilon Eridani up with their stars in the shipped star field', () => {
    const json: unknown = JSON.parse(readFileSync('public/data/stars.hyg-8.json', 'utf8'));
    const catalog = packStarCatalog(json, false)!;
    const sirius = catalog.namedStars.find((s) => s.name === 'Sirius')!.pos;
    const epsEri = catalog.bayerStars.find((s) => s.designation === 'ε Eri')!.pos;
    const marker = (name: string) =>
      nearStarPoints[nearStarCatalog.findIndex((s) => s.name === name)];
    // The star field draws its stars turned by the sky turn.
    const offSirius = angleDeg(marker('Sirius A/B'), skyTurn(sirius));
    const offEpsEri = angleDeg(marker('Epsilon Eridani'), skyTurn(epsEri));
    console.info(
      `nearby star off its catalog star: Sirius ${offSirius.toFixed(3)} deg, ` +
        `Epsilon Eridani ${offEpsEri.toFixed(3)} deg`,
    );
    expect(offSirius).toBeLessThan(0.5);
    expect(offEpsEri).toBeLessThan(0.5);
  });
});

describe('screenFloorScale', () => {
  // Stellar's camera looks at the origin from 21633 units, vertical field 55 degrees.
  const stellar = length(cameraPresets[presetIndex('Stellar')].pos);

  it.each([
    ['an 18-unit square at Stellar distance is lifted to the floor', 18, stellar, 720, true],
    ['a 20-unit square at 3000 units is lifted to the floor', 20, 3000, 720, true],
    ['a 20-unit square at 1000 units keeps its own size', 20, 1000, 720, false],
    ['an 18-unit square at 100 units keeps its own size', 18, 100, 720, false],
    ['a 12-unit square at 50 units keeps its own size', 12, 50, 1080, false],
  ])('%s', (_case, size, distance, heightPx, lifted) => {
    const s = screenFloorScale(size, markerFloorPx, distance, 55, heightPx);
    // on-screen size after the scale, pixels
    const px = (size * s * heightPx) / (2 * distance * Math.tan((27.5 * Math.PI) / 180));
    if (lifted) {
      expect(s).toBeGreaterThan(1);
      expect(px).toBeCloseTo(markerFloorPx, 6);
    } else {
      expect(s).toBe(1);
      expect(px).toBeGreaterThan(markerFloorPx);
    }
  });

  it.each([
    [18, 1000, 0, 720],
    [18, 1000, 55, 0],
    [18, 0, 55, 720],
    [0, 1000, 55, 720],
    [18, NaN, 55, 720],
  ])('leaves size %d at distance %d, field %d, height %d unscaled', (size, d, fov, h) => {
    expect(screenFloorScale(size, markerFloorPx, d, fov, h)).toBe(1);
  });
});
