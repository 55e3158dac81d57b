// The program's own base address. A relative "./textures/x.jpg" read from the page "/quillon/"
// would ask for "/quillon/textures/x.jpg", which the server's page fallback answers with HTML, so
// every shipped file is resolved against the base the program was built for instead.

function pageHref(): string | undefined {
  return typeof location === 'undefined' ? undefined : location.href;
}

/**
 * The base address as an absolute URL ending in "/", or Vite's base text where there is no page.
 * With a relative base ("./") the built modules sit one folder below it (Vite's "assets/"), so
 * the base is the parent of this module's own address, whatever the page path.
 */
export function appBaseUrl(): string {
  const base = import.meta.env.BASE_URL;
  const href = pageHref();
  if (href === undefined) return base;
  if (base.startsWith('.') || base === '') return new URL('../', import.meta.url).href;
  return new URL(base, href).href;
}

/** A shipped file's address from its path relative to the base ("textures/sun_4k.jpg"). */
export function resolveAppPath(path: string): string {
  const base = appBaseUrl();
  const rel = path.startsWith('./') ? path.slice(2) : path;
  return base.endsWith('/') ? base + rel : `${base}/${rel}`;
}
