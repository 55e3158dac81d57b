// The program's own base address: Vite's `base` ("/" or a sub-path such as "/tavlin/"), never the
// page path. A relative "./textures/x.jpg" read from the page "/quillon/" would ask for
// "/quillon/textures/x.jpg", which the server's page fallback answers with HTML; the page's own
// head takes its addresses from the same base when it is built.

/** The base address as an absolute URL ending in "/", or Vite's base text where there is no page. */
export function appBaseUrl(): string {
  const base = import.meta.env.BASE_URL;
  if (typeof location === 'undefined' || !location.href) return base;
  return new URL(base, location.href).href;
}

/** A shipped file's address from its path relative to the base ("textures/sun_4k.jpg"). */
export function resolveAppPath(path: string): string {
  const base = appBaseUrl();
  const rel = path.startsWith('./') ? path.slice(2) : path;
  return base.endsWith('/') ? base + rel : `${base}/${rel}`;
}
