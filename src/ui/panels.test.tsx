// @vitest-environment jsdom
import { cleanup, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { NeoRecord } from '../astro';
import { HudOverlay, type HudOverlayProps } from './HudOverlay';
import {
  comet,
  galaxy,
  hudProps,
  meteor,
  nearStar,
  neo,
  satellite,
  setWindowWidth,
  spacecraft,
} from './hudTestKit';

beforeEach(() => setWindowWidth(1280));
afterEach(cleanup);

// The placeholder the app holds while the small-body database is asked.
const placeholderOrbit = { a: 0, e: 0, i: 0, om: 0, w: 0, ma: 0, epoch: 0, loaded: false };
const loadedOrbit = { a: 1.4567, e: 0.12345, i: 5.678, om: 0, w: 0, ma: 0, epoch: 0, loaded: true };

/** Each row: a selection, its panel's accessible name, the texts in reading order, texts absent. */
const cases: [string, Partial<HudOverlayProps>, string, string[], string[]][] = [
  [
    'constellation with objects',
    { selConstellation: 'Ori' },
    'Orion details',
    ['Constellation', 'Orion', 'Greek · Best: Winter', 'Notable Objects', 'M42 (Orion Nebula)'],
    [],
  ],
  ['Serpens, both halves', { selConstellation: 'Ser' }, 'Serpens details', ['Serpens'], []],
  [
    'constellation without objects',
    { selConstellation: 'Aql' },
    'Aquila details',
    ['Aquila', 'Greek · Best: Summer'],
    ['Notable Objects'],
  ],
  [
    'asterism counted by distinct stars',
    { selAsterism: 'Summer Triangle' },
    'Summer Triangle details',
    ['Asterism', 'Summer Triangle', '3 stars', 'Vega, Deneb, and Altair dominate summer skies'],
    ['4 stars'],
  ],
  [
    'active spacecraft',
    { selSpacecraft: spacecraft },
    'Voyager 1 details',
    [
      'Spacecraft',
      'Active · Launched 1977',
      'Distance 165 AU',
      'Speed 3.57 AU/yr',
      'Light-hours 22.9',
      'Light-years 0.0026',
    ],
    [],
  ],
  [
    'inactive spacecraft',
    { selSpacecraft: { ...spacecraft, name: 'Pioneer 10', status: 'dead', launchYear: 1972 } },
    'Pioneer 10 details',
    ['Inactive · Launched 1972'],
    ['Active'],
  ],
  [
    'nearby star',
    { selNearStar: nearStar },
    'Alpha Centauri A/B details',
    ['Nearby Star', '4.4 ly · G2V/K1V', 'Apparent magnitude -0.27'],
    [],
  ],
  [
    'galaxy beyond 100 kpc',
    { selGalaxy: galaxy },
    'Andromeda Galaxy details',
    ['Galaxy Marker', 'Spiral · 0.8 Mpc', 'Apparent magnitude 3.4'],
    [],
  ],
  [
    'galaxy at exactly 100 kpc',
    { selGalaxy: { ...galaxy, distKpc: 100 } },
    'Andromeda Galaxy details',
    ['Spiral · 0.1 Mpc'],
    [],
  ],
  [
    'galaxy within 100 kpc, no magnitude',
    {
      selGalaxy: {
        ...galaxy,
        name: 'Sculptor Dwarf',
        distKpc: 86,
        mag: null,
        type: 'Dwarf Spheroidal',
      },
    },
    'Sculptor Dwarf details',
    ['Dwarf Spheroidal · 86 kpc'],
    ['Apparent magnitude'],
  ],
  [
    'periodic comet',
    { selComet: comet },
    '1P/Halley details',
    [
      'Comet',
      '0001P · Periodic comet',
      'Perihelion0.587 AU',
      'Eccentricity0.9671',
      'Inclination162.26°',
      'Asc. node58.42°',
      'Arg. perihelion111.33°',
      'Abs. magnitude5.5',
      'Perihelion date',
      '1986',
      'Orbitshown in scene',
    ],
    [],
  ],
  [
    'long-period comet with an unwritable date',
    { selComet: { ...comet, name: 'C/1995 O1', type: 'C', tp_jd: NaN } },
    'C/1995 O1 details',
    ['0001P · Long-period comet', 'Perihelion dateOrbit'],
    ['NaN', 'Invalid'],
  ],
  [
    'meteor shower without a parent',
    { selMeteor: meteor },
    'Perseids details',
    [
      'Meteor shower',
      'IAU PER · #7',
      'Radiant RA48.2°',
      'Radiant Dec58.1°',
      'Velocity59.1 km/s',
      'Peak (sol. long.)140.0°',
      'Active window120.1–144.5°',
      'Parent bodyunknown',
    ],
    [],
  ],
  [
    'meteor shower with a parent',
    { selMeteor: { ...meteor, parent: '109P/Swift-Tuttle' } },
    'Perseids details',
    ['Parent body109P/Swift-Tuttle'],
    ['unknown'],
  ],
  [
    'satellite at 420 km',
    { selSatellite: satellite },
    'ISS (ZARYA) details',
    [
      'Satellite',
      'NORAD 25544',
      'Altitude420 km',
      'Velocity7.66 km/s',
      'Period (approx)93 min',
      'Orbits / day15.5',
    ],
    [],
  ],
  [
    'hazardous NEO without an orbit',
    { selNeo: neo },
    '(2010 PK9) details',
    [
      '(2010 PK9)',
      'Potentially Hazardous',
      'Diameter12–28 m',
      'Miss distance3.5 LD',
      'Velocity12.3 km/s',
      'Close approach2024-Jan-15 09:30',
      'View on NASA JPL →',
    ],
    ['Loading orbital elements', 'Semi-major axis', 'Approximate orbit'],
  ],
  [
    'NEO while its orbit loads',
    { selNeo: { ...neo, hazardous: false, orbit: placeholderOrbit } },
    '(2010 PK9) details',
    ['Loading orbital elements...'],
    ['Potentially Hazardous', 'Semi-major axis'],
  ],
  [
    'NEO with its orbit',
    { selNeo: { ...neo, orbit: loadedOrbit } },
    '(2010 PK9) details',
    ['Semi-major axis1.457 AU', 'Eccentricity0.1235', 'Inclination5.68°', 'Orbit shownin scene'],
    ['Loading', 'Approximate'],
  ],
  [
    'NEO with the approximate orbit',
    { selNeo: { ...neo, orbit: { ...loadedOrbit, synthetic: true } } },
    '(2010 PK9) details',
    ['Approximate orbit — JPL SBDB unavailable'],
    ['Semi-major axis'],
  ],
];

describe('panel texts', () => {
  it.each(cases)('%s', (_, over, name, texts, absent) => {
    render(<HudOverlay {...hudProps(over)} />);
    const text = screen.getByRole('region', { name }).textContent ?? '';
    let from = 0;
    for (const t of texts) {
      const at = text.indexOf(t, from);
      expect(at, `"${t}" after position ${from} in "${text}"`).toBeGreaterThanOrEqual(0);
      from = at + t.length;
    }
    for (const t of absent) expect(text).not.toContain(t);
  });
});

describe('NEO link', () => {
  it.each<[string, boolean]>([
    ['https://ssd.jpl.nasa.gov/x', true],
    ['http://example.org/neo', true],
    ['javascript:alert(1)', false],
    // The URL parser drops controls and tabs and ignores case, as the browser does for a link.
    [' JaVaScRiPt:alert(1)', false],
    ['java\tscript:alert(1)', false],
    ['data:text/html,<b>x</b>', false],
    ['blob:https://example.org/1', false],
    ['not a url', false],
    ['', false],
  ])('%s becomes a link: %s', (url, linked) => {
    const record: NeoRecord = { ...neo, url };
    render(<HudOverlay {...hudProps({ selNeo: record })} />);
    const region = screen.getByRole('region', { name: '(2010 PK9) details' });
    const link = within(region).queryByRole('link');
    expect(link !== null).toBe(linked);
    if (link) {
      expect(link.getAttribute('href')).toBe(url);
      expect(link.getAttribute('target')).toBe('_blank');
      expect(link.getAttribute('rel')?.split(' ').sort()).toEqual(['noopener', 'noreferrer']);
    }
  });

  it('writes feed texts as text, never as markup', () => {
    render(
      <HudOverlay {...hudProps({ selNeo: { ...neo, name: '<img src=x onerror=alert(1)>' } })} />,
    );
    const region = screen.getByRole('region', { name: '<img src=x onerror=alert(1)> details' });
    expect(region.querySelector('img')).toBeNull();
  });
});

describe('panel placement', () => {
  // jsdom rewrites calc() with env() oddly, so only the figures and the inset are read.
  it.each<[number, Record<string, RegExp>]>([
    [768, { left: /14px.*safe-area-inset-left/, bottom: /92px.*safe-area-inset-bottom/ }],
    [769, { left: /26px.*safe-area-inset-left/, top: /^50%$/, 'max-width': /^290px$/ }],
  ])('at %i px', (width, expected) => {
    setWindowWidth(width);
    render(<HudOverlay {...hudProps({ selComet: comet })} />);
    const region = screen.getByRole('region', { name: '1P/Halley details' });
    for (const [prop, pattern] of Object.entries(expected)) {
      expect(region.style.getPropertyValue(prop), prop).toMatch(pattern);
    }
  });
});
