// The steps of module start that are not the root tree itself.

declare global {
  interface Window {
    /** Build time as ISO 8601 text in UTC; written once at start, read by nothing here. */
    __TAVLIN_BUILD_STAMP__?: string;
  }
}

export const quillonTitle = 'Quillon';
export const splashHideDelayMs = 250;
export const splashFadeMs = 250;

export function setBuildStamp(page: Window, buildTime: string): void {
  page.__TAVLIN_BUILD_STAMP__ = buildTime;
}

/** three.js announces on every renderer start that its Clock is deprecated; fiber still uses it. */
export function isClockDeprecation(first: unknown): boolean {
  return typeof first === 'string' && first.includes('THREE.Clock') && /deprecated/i.test(first);
}

/** Drops the clock deprecation warning; every other warning passes with all its arguments. */
export function installConsoleFilter(target: Pick<Console, 'warn'>): void {
  const warn = target.warn;
  target.warn = function filteredWarn(...args: unknown[]) {
    if (isClockDeprecation(args[0])) return;
    warn.apply(this, args);
  };
}

export function applyEditionTitle(doc: Document, editionMode: boolean): void {
  if (editionMode) doc.title = quillonTitle;
}

type Loader<M> = () => Promise<M>;

const loadStatusBar: Loader<typeof import('@capacitor/status-bar')> = () =>
  import('@capacitor/status-bar');
const loadSplashScreen: Loader<typeof import('@capacitor/splash-screen')> = () =>
  import('@capacitor/splash-screen');

const ignore = () => {};

/**
 * One native-bridge call on its own: a refusal, whether it rejects or throws at once, ends only
 * this call and never the ones after it.
 */
export function bridgeCall(call: () => Promise<unknown> | unknown): void {
  try {
    Promise.resolve(call()).catch(ignore);
  } catch {
    // A bridge without this method throws before it returns a promise.
  }
}

/**
 * Dark status bar with the page drawn under it. On a plain page the plugin has no web
 * implementation and its calls reject; nothing waits for them.
 */
export function startStatusBar(load = loadStatusBar): void {
  bridgeCall(() =>
    load().then(({ StatusBar, Style }) => {
      bridgeCall(() => StatusBar.setStyle({ style: Style.Dark }));
      bridgeCall(() => StatusBar.setOverlaysWebView({ overlay: true }));
    }),
  );
}

export function scheduleSplashHide(
  load = loadSplashScreen,
  schedule: (fn: () => void, ms: number) => unknown = setTimeout,
): void {
  schedule(() => {
    bridgeCall(() =>
      load().then(({ SplashScreen }) => {
        bridgeCall(() => SplashScreen.hide({ fadeOutDuration: splashFadeMs }));
      }),
    );
  }, splashHideDelayMs);
}
