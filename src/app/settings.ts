/**
 * Base addresses and the access key of the live services, fixed at build time from Vite's
 * environment (a `.env` file or the shell):
 *
 * - `VITE_NEO_API_BASE`: near-Earth-object feed, default "https://api.nasa.gov"
 * - `VITE_NEO_API_KEY`: its access key, default "OPEN_ACC"
 * - `VITE_SBDB_API_BASE`: small-body orbits, default "https://ssd-api.jpl.nasa.gov"
 * - `VITE_SWPC_API_BASE`: solar-wind summary, default "https://services.swpc.noaa.gov"
 * - `VITE_CELESTRAK_BASE`: satellite element sets, default "https://celestrak.org"
 *
 * An unset or blank value takes the default. Bases may carry a path (a proxy), so request paths
 * are appended to them, never resolved against them.
 */
export interface FeedSettings {
  readonly neoApiBase: string;
  readonly neoApiKey: string;
  readonly sbdbApiBase: string;
  readonly swpcApiBase: string;
  readonly celestrakBase: string;
}

export const defaultFeedSettings: FeedSettings = {
  neoApiBase: 'https://api.nasa.gov',
  neoApiKey: 'OPEN_ACC',
  sbdbApiBase: 'https://ssd-api.jpl.nasa.gov',
  swpcApiBase: 'https://services.swpc.noaa.gov',
  celestrakBase: 'https://celestrak.org',
};

function setting(value: unknown, fallback: string): string {
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : fallback;
}

// A trailing slash would double up with the request path's leading one.
function base(value: unknown, fallback: string): string {
  return setting(typeof value === 'string' ? value.trim().replace(/\/+$/, '') : value, fallback);
}

export function readFeedSettings(env: Readonly<Record<string, unknown>>): FeedSettings {
  const d = defaultFeedSettings;
  return {
    neoApiBase: base(env.VITE_NEO_API_BASE, d.neoApiBase),
    neoApiKey: setting(env.VITE_NEO_API_KEY, d.neoApiKey),
    sbdbApiBase: base(env.VITE_SBDB_API_BASE, d.sbdbApiBase),
    swpcApiBase: base(env.VITE_SWPC_API_BASE, d.swpcApiBase),
    celestrakBase: base(env.VITE_CELESTRAK_BASE, d.celestrakBase),
  };
}

// Vite's config loader also runs this module, in Node, where there is no import.meta.env.
const buildEnv: Readonly<Record<string, unknown>> = import.meta.env ?? {};

export const feedSettings: FeedSettings = readFeedSettings(buildEnv);

/** One of the publisher's web sites, shown in the About dialog by its address. */
export interface PublisherLink {
  readonly label: string;
  readonly href: string;
}

/**
 * `VITE_PUBLISHER_URL_1` and `VITE_PUBLISHER_URL_2`: the publisher's two web sites. Unset, blank
 * or not an http(s) address, a link is not drawn: no placeholder sites.
 */
export function readPublisherLinks(env: Readonly<Record<string, unknown>>): PublisherLink[] {
  const links: PublisherLink[] = [];
  for (const value of [env.VITE_PUBLISHER_URL_1, env.VITE_PUBLISHER_URL_2]) {
    if (typeof value !== 'string') continue;
    let url: URL;
    try {
      url = new URL(value.trim());
    } catch {
      continue;
    }
    if (url.protocol !== 'https:' && url.protocol !== 'http:') continue;
    links.push({ href: url.href, label: url.host + url.pathname.replace(/\/$/, '') });
  }
  return links;
}

export const publisherLinks: readonly PublisherLink[] = readPublisherLinks(buildEnv);
