import { describe, expect, it } from 'vitest';
import { raDecToXYZ } from '../astro';
import {
  applyStarHighlight,
  bayerToGreek,
  noConstellation,
  packStarCatalog,
  packStarFileBytes,
  starCatalogBuffers,
  starColorFromBV,
} from './starCatalog';

type Props = Record<string, unknown>;

function star(ra: number, dec: number, properties?: Props) {
  return {
    type: 'Feature',
    id: 1,
    properties,
    geometry: { type: 'Point', coordinates: [ra, dec] },
  };
}

function file(...features: unknown[]) {
  return { type: 'FeatureCollection', features };
}

const fixture = file(
  star(101.2872, -16.7161, { mag: -1.44, bv: '0.009', con: 'CMa', name: 'Sirius', bayer: 'Alp' }),
  star(88.7929, 7.4071, { mag: 0.45, bv: '1.500', con: 'Ori', name: 'Betelgeuse', bayer: 'Alp' }),
  star(81.2828, 6.3497, { mag: 1.64, bv: -0.224, con: 'Ori', bayer: 'Gam' }),
  star(320, -77.39, { mag: 4.1, con: 'Oct', bayer: 'Gam-3' }),
  star(10, 20, { mag: 3, name: 'Edge', con: 'And', bayer: 'Bet' }),
  star(11, 21, { mag: 2.99, name: 'Bright', con: 'And' }),
  star(12, 22, { mag: 4.5, con: 'And', bayer: 'Del' }),
  star(13, 23, { mag: 4.49, con: 'And', bayer: 'Xx' }),
  star(14, 24, { mag: 6.6, bv: 'n/a' }),
  star(15, 25),
);

describe('packStarCatalog', () => {
  const cat = packStarCatalog(fixture, false)!;

  it('places every star on the sky sphere in file order', () => {
    expect(cat.count).toBe(10);
    expect(Array.from(cat.positions.subarray(0, 3))).toEqual(
      raDecToXYZ(101.2872, -16.7161, 300).map(Math.fround),
    );
    for (let i = 0; i < cat.count; i++) {
      const [x, y, z] = cat.positions.subarray(i * 3, i * 3 + 3);
      expect(Math.hypot(x, y, z)).toBeCloseTo(300, 3);
    }
  });

  it('sizes by magnitude within 0.5 to 6, a missing magnitude counting as 6', () => {
    expect(Array.from(cat.sizes)).toEqual(
      [6, 6, 6, 3.9, 5, 5.01, 3.5, 3.51, 1.4, 2].map(Math.fround),
    );
  });

  it('colours by B-V, read from numbers and numeric texts, white when unusable', () => {
    const rgb = (i: number) => Array.from(cat.colors.subarray(i * 3, i * 3 + 3));
    expect(rgb(0)).toEqual([1, 1, 1]);
    expect(rgb(1)).toEqual([1, 0.667, 0.467].map(Math.fround));
    expect(rgb(2)).toEqual([0.667, 0.8, 1].map(Math.fround));
    expect(rgb(8)).toEqual([1, 1, 1]);
  });

  it('codes constellations in order of first appearance, 255 for none', () => {
    expect(cat.constellationCodeMap).toEqual(['CMa', 'Ori', 'Oct', 'And']);
    expect(Array.from(cat.constellationCodes)).toEqual([0, 1, 1, 2, 3, 3, 3, 3, 255, 255]);
  });

  it('names stars brighter than magnitude 3 only', () => {
    expect(cat.namedStars.map((s) => s.name)).toEqual(['Sirius', 'Betelgeuse', 'Bright']);
    expect(cat.namedStars[0].pos).toEqual(raDecToXYZ(101.2872, -16.7161, 300));
    expect(cat.namedStars[2].mag).toBe(2.99);
  });

  it('gives Bayer labels to unnamed stars brighter than 4.5 with a valid code', () => {
    // Sirius and Betelgeuse carry their names only; "Edge" (mag 3) is unnamed and keeps β.
    expect(cat.bayerStars.map((s) => s.designation)).toEqual(['γ Ori', 'γ³ Oct', 'β And']);
    expect(cat.bayerStars[0].pos).toEqual(raDecToXYZ(81.2828, 6.3497, 300));
  });

  it('drops stars fainter than 6.5 from the small file only', () => {
    expect(packStarCatalog(fixture, true)!.count).toBe(9);
    expect(packStarCatalog(file(star(1, 1, { mag: 6.5 }), star(2, 2)), true)!.count).toBe(2);
  });

  it('gives a 256th distinct constellation no code instead of a colliding one', () => {
    const many = Array.from({ length: 256 }, (_, i) => star(i, 0, { con: `C${i}` }));
    const big = packStarCatalog(file(...many), false)!;
    expect(big.constellationCodeMap).toHaveLength(255);
    expect(big.constellationCodes[254]).toBe(254);
    expect(big.constellationCodes[255]).toBe(noConstellation);
  });

  it.each([
    ['a list', []],
    ['no features', { type: 'FeatureCollection' }],
    ['features as an object', { features: {} }],
    ['a feature without geometry', file(star(1, 2), { type: 'Feature', properties: {} })],
    ['a text coordinate', file(star(1, 2), star('3' as unknown as number, 4))],
    [
      'a missing declination',
      file({ type: 'Feature', geometry: { type: 'Point', coordinates: [1] } }),
    ],
    ['properties as a list', file(star(1, 2, [] as unknown as Props))],
    ['null', null],
  ])('fails the whole file on %s', (_what, json) => {
    expect(packStarCatalog(json, false)).toBeNull();
  });

  it('keeps names as plain text', () => {
    const c = packStarCatalog(
      file(star(1, 2, { mag: 1, name: '<img src=x onerror=alert(1)>' })),
      false,
    );
    expect(c!.namedStars[0].name).toBe('<img src=x onerror=alert(1)>');
  });
});

describe('starColorFromBV', () => {
  it.each([
    [-0.019, [0.667, 0.8, 1]],
    [0, [1, 1, 1]],
    [0.499, [1, 1, 1]],
    [0.5, [1, 0.933, 0.8]],
    [0.999, [1, 0.933, 0.8]],
    [1, [1, 0.667, 0.467]],
    [2.5, [1, 0.667, 0.467]],
  ])('B-V %s gives %j', (bv, rgb) => {
    expect(starColorFromBV(bv)).toEqual(rgb);
  });
});

describe('bayerToGreek', () => {
  it.each([
    ['Gam-3', 'γ³'],
    ['Pi-1', 'π¹'],
    ['Kap', 'κ'],
    ['Alp-0', 'α'],
    ['Ome-9', 'ω⁹'],
    ['Omi', 'ο'],
    ['Xx', null],
    ['alp', null],
    ['Alp-12', null],
    ['Alp-', null],
    ['Alpha', null],
    ['Gam 3', null],
    ['ToString', null],
    ['', null],
  ])('%j gives %j', (code, greek) => {
    expect(bayerToGreek(code)).toBe(greek);
  });
});

describe('applyStarHighlight', () => {
  const cat = packStarCatalog(fixture, false)!;

  it('lights the stars of the selected constellation and reports the changed range', () => {
    const h = new Float32Array(cat.count);
    expect(applyStarHighlight(cat, 'Ori', h)).toEqual([1, 3]);
    expect(Array.from(h)).toEqual([0, 1, 1, 0, 0, 0, 0, 0, 0, 0]);
    expect(applyStarHighlight(cat, 'Ori', h)).toBeNull();
    expect(applyStarHighlight(cat, 'And', h)).toEqual([1, 8]);
    expect(Array.from(h)).toEqual([0, 0, 0, 0, 1, 1, 1, 1, 0, 0]);
  });

  it.each([null, 'Lyr'])('clears every star for selection %j', (sel) => {
    const h = new Float32Array(cat.count).fill(1);
    applyStarHighlight(cat, sel, h);
    expect(Array.from(h)).toEqual(new Array(cat.count).fill(0));
  });
});

describe('packing from bytes, as the worker does', () => {
  const bytes = (text: string) => new TextEncoder().encode(text).buffer;

  it.each([true, false])(
    'gives what the JSON gives (small file: %s), and survives the hand-over to the page',
    (smallFile) => {
      const packed = packStarFileBytes(bytes(JSON.stringify(fixture)), smallFile)!;
      const direct = packStarCatalog(fixture, smallFile);
      expect(packed).toEqual(direct);
      const buffers = starCatalogBuffers(packed);
      expect(buffers).toHaveLength(4);
      expect(structuredClone(packed, { transfer: buffers })).toEqual(direct);
    },
  );

  it.each([
    ['not JSON', '<!doctype html>'],
    ['cut short', JSON.stringify(fixture).slice(0, 200)],
    ['not a star file', '{"rows": []}'],
  ])('gives null for bytes that are %s', (_case, text) => {
    expect(packStarFileBytes(bytes(text), false)).toBeNull();
  });
});
