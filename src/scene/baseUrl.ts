// The program's own base address. A relative "./textures/x.jpg" read from the page "/quillon/"
// would ask for "/quillon/textures/x.jpg", which the server's page fallback answers with HTML. The
// page pins its base with <base href="/"> (the preload scanner reads the head before any script
// runs, so only the page itself can do that), and every shipped file resolves against it, in the
// dev server as in the build.

/** The base address as an absolute URL ending in "/", or Vite's base text where there is no page. */
export function appBaseUrl(): string {
  if (typeof document === 'undefined' || !document.baseURI) return import.meta.env.BASE_URL;
  return new URL('.', document.baseURI).href;
}

/** A shipped file's address from its path relative to the base ("textures/sun_4k.jpg"). */
export function resolveAppPath(path: string): string {
  const base = appBaseUrl();
  const rel = path.startsWith('./') ? path.slice(2) : path;
  return base.endsWith('/') ? base + rel : `${base}/${rel}`;
}
