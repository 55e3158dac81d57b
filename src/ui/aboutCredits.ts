import { spacecraftCatalog } from '../astro';
import { countText, shippedCounts as n } from './shippedCounts';

export interface CreditLink {
  readonly label: string;
  readonly href: string;
}

/**
 * Each line names what ships and where it really comes from (public/data/SOURCES.md); counts
 * are those of the shipped files, the stars those of the star file this page reads.
 */
export function catalogCredits(starCount: number): readonly CreditLink[] {
  return [
    {
      label: `${countText(starCount)} stars · Hipparcos via the XHIP and HYG compilations and d3-celestial`,
      href: 'https://github.com/astronexus/HYG-Database',
    },
    {
      label: `${n.constellations} constellations · figures and names from d3-celestial, IAU boundaries via astronomy-engine`,
      href: 'https://github.com/ofrohn/d3-celestial',
    },
    {
      label:
        'Constellation lore · deep-sky objects from d3-celestial, placed with astronomy-engine',
      href: 'https://github.com/cosinekitty/astronomy',
    },
    {
      label: `${n.planets} planets + 3 dwarf planets · JPL Keplerian elements`,
      href: 'https://ssd.jpl.nasa.gov/planets/approx_pos.html',
    },
    { label: `${n.moons} moons · JPL Horizons`, href: 'https://ssd.jpl.nasa.gov/horizons/' },
    {
      label: `${countText(n.beltAsteroids)} main-belt asteroids · JPL Small-Body Database via KStars, with a modelled population`,
      href: 'https://ssd.jpl.nasa.gov/tools/sbdb_query.html',
    },
    {
      label: `${n.comets} comets · IAU Minor Planet Center elements (2022, via KStars)`,
      href: 'https://www.minorplanetcenter.net/iau/MPCORB/CometEls.txt',
    },
    {
      label: `${n.meteorShowers} meteor showers · IAU Meteor Data Center via Stellarium`,
      href: 'https://www.ta3.sk/IAUC22DB/MDC2007/',
    },
    {
      label: 'Space-station element sets, offline fallback · Stellarium satellite catalog (2022)',
      href: 'https://stellarium.org/',
    },
    {
      label: `${spacecraftCatalog.length} spacecraft · NASA/JPL mission tracking`,
      href: 'https://eyes.nasa.gov/apps/solar-system/',
    },
    {
      label: 'Textures · Solar System Scope (CC BY 4.0)',
      href: 'https://www.solarsystemscope.com/textures/',
    },
    {
      label: 'Earth · NASA Blue Marble via three-globe (public domain)',
      href: 'https://visibleearth.nasa.gov/collection/1484/blue-marble',
    },
    {
      label: 'Moon · USGS and Clementine via Stellarium (public domain)',
      href: 'https://stellarium.org/',
    },
  ];
}

export const liveDataCredits: readonly CreditLink[] = [
  { label: 'Near-Earth objects · NASA NeoWs API', href: 'https://api.nasa.gov/' },
  {
    label: 'Asteroid orbits · JPL Small-Body Database',
    href: 'https://ssd-api.jpl.nasa.gov/doc/sbdb.html',
  },
  { label: 'Ririz wind · NOAA SWPC', href: 'https://services.swpc.noaa.gov/' },
  { label: 'Satellite TLEs · CelesTrak', href: 'https://celestrak.org/NORAD/elements/' },
];

export const licenceCredits: readonly CreditLink[] = [
  {
    label: 'd3-celestial stars and constellations · BSD-3-Clause',
    href: 'https://github.com/ofrohn/d3-celestial/blob/master/LICENSE',
  },
  {
    label: 'astronomy-engine · MIT',
    href: 'https://github.com/cosinekitty/astronomy/blob/master/LICENSE',
  },
  {
    label: 'HYG star catalog · CC BY-SA 4.0',
    href: 'https://creativecommons.org/licenses/by-sa/4.0/',
  },
  {
    label: 'Solar System Scope textures · CC BY 4.0',
    href: 'https://creativecommons.org/licenses/by/4.0/',
  },
  {
    label: 'Stellarium and KStars data packages · GPL-2.0-or-later',
    href: 'https://www.gnu.org/licenses/old-licenses/gpl-2.0.html',
  },
  {
    label: 'Cormorant Garamond typeface, via Fontsource · SIL Open Font License 1.1',
    href: 'https://openfontlicense.org/open-font-license-official-text/',
  },
];
