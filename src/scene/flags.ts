// Process-wide flags. The fixed ones are read once when this module is first evaluated, which
// happens before the first component is created.

/** A media query as far as the flags need it. */
export type MatchMedia = (query: string) => { matches: boolean };

interface MediaPage {
  matchMedia?: MatchMedia;
}

interface LocationPage {
  location: { pathname: string };
}

interface DiagnosticsPage {
  __TAVLIN_DIAG__?: unknown;
  localStorage: Pick<Storage, 'getItem'>;
}

declare global {
  interface Window {
    /** Set to `true` from the console to force diagnostics on. */
    __TAVLIN_DIAG__?: unknown;
  }
}

/** The Quillon edition's path, under the program's base address. */
export const editionPathSegment = 'quillon';
export const diagnosticsStorageKey = 'tavlin-diag';
export const smallScreenMaxWidthPx = 768;

/** The page, or undefined when the module runs without one (Node, workers). */
export function currentPage(): Window | undefined {
  return typeof window === 'undefined' ? undefined : window;
}

/**
 * Case-sensitive prefix test on the path alone, under the base the program is served from: with
 * base "/sub/", "/sub/quillon", "/sub/quillon/x" and "/sub/quillonx" count; "/quillon" and
 * "/sub/Quillon" do not.
 */
export function isQuillonPath(pathname: string, base: string = import.meta.env.BASE_URL): boolean {
  const basePath = new URL(base, 'http://base.invalid/').pathname;
  return pathname.startsWith(basePath + editionPathSegment);
}

export function readEditionMode(
  page: LocationPage | undefined,
  base: string = import.meta.env.BASE_URL,
): boolean {
  return page !== undefined && isQuillonPath(page.location.pathname, base);
}

function mediaMatches(page: MediaPage | undefined, query: string): boolean {
  if (page === undefined || typeof page.matchMedia !== 'function') return false;
  return page.matchMedia(query).matches;
}

export function readPrefersReducedMotion(page: MediaPage | undefined): boolean {
  return mediaMatches(page, '(prefers-reduced-motion: reduce)');
}

/** Phones and tablets take the light rendering profile: a narrow viewport or a touch pointer. */
export function readSmallScreen(page: MediaPage | undefined): boolean {
  return (
    mediaMatches(page, `(max-width: ${smallScreenMaxWidthPx}px)`) ||
    mediaMatches(page, '(pointer: coarse)')
  );
}

export function readDiagnosticsSwitch(page: DiagnosticsPage | undefined): boolean {
  if (page === undefined) return false;
  // Only the boolean counts, so a stray "true" or 1 left on the page does not switch it on.
  if (page.__TAVLIN_DIAG__ === true) return true;
  try {
    // Touching `localStorage` itself throws where storage is blocked (sandboxed frames).
    return page.localStorage.getItem(diagnosticsStorageKey) === '1';
  } catch {
    return false;
  }
}

export const editionMode: boolean = readEditionMode(currentPage());
export const prefersReducedMotion: boolean = readPrefersReducedMotion(currentPage());
export const isSmallScreen: boolean = readSmallScreen(currentPage());

// The stored switch as last read: a read of storage every frame costs a slow phone a good part
// of its frame. The diagnostics box reads it anew on its poll, and so does a change made in
// another tab of the program.
let storedSwitch: boolean | null = null;
let watchingStorage = false;

/**
 * Whether diagnostics are on: the page global at once, the stored key as last read (see
 * `rereadDiagnosticsSwitch`), so either can flip it while the program runs.
 */
export function isDiagnosticsEnabled(): boolean {
  const page = currentPage();
  if (page === undefined) return false;
  holdPageSwitch(page);
  if (page.__TAVLIN_DIAG__ === true) return true;
  return storedSwitch ?? rereadDiagnosticsSwitch();
}

const pagesHoldingSwitch = new WeakSet<object>();
// The page last seen, asked first: a look-up in the set costs more than the rest of the read.
let pageHoldingSwitch: object | null = null;

/**
 * Gives a page without the global an own property for it, which a console assignment still
 * sets: a name the window lacks is looked up among the document's named elements on every
 * read, and the switch is read every frame.
 */
function holdPageSwitch(page: Window): void {
  if (page === pageHoldingSwitch) return;
  pageHoldingSwitch = page;
  if (pagesHoldingSwitch.has(page)) return;
  pagesHoldingSwitch.add(page);
  if (Object.getOwnPropertyDescriptor(page, '__TAVLIN_DIAG__') !== undefined) return;
  let value: unknown = undefined;
  Object.defineProperty(page, '__TAVLIN_DIAG__', {
    configurable: true,
    get: () => value,
    set: (v: unknown) => {
      value = v;
    },
  });
}

// A page's storage, once it could be reached: in profiles the window's getter cost far more than
// the read of the key, and the diagnostics box reads the switch twice a second.
const storages = new WeakMap<Window, Storage>();

function storageOf(page: Window): Storage {
  let storage = storages.get(page);
  if (storage === undefined) {
    // Throws where storage is blocked; asked again next time.
    storage = page.localStorage;
    storages.set(page, storage);
  }
  return storage;
}

/** Reads the stored switch anew and keeps it for `isDiagnosticsEnabled`. */
export function rereadDiagnosticsSwitch(): boolean {
  const page = currentPage();
  if (page === undefined) return false;
  if (!watchingStorage && typeof page.addEventListener === 'function') {
    watchingStorage = true;
    page.addEventListener('storage', () => {
      storedSwitch = null;
    });
  }
  // The key alone: the page global is read on every call.
  storedSwitch = readDiagnosticsSwitch({
    get localStorage() {
      return storageOf(page);
    },
  });
  return page.__TAVLIN_DIAG__ === true || storedSwitch;
}
