import {
  createContext,
  use,
  useContext,
  useEffect,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { SRGBColorSpace, Texture, TextureLoader } from 'three';
import type { TextureKey } from '../astro';
import { resolveAppPath } from './baseUrl';
import { closeBitmaps, fetchMipmaps } from './textureDecode';
import { workerCalls } from './workerCalls';
import { useMobileViewport } from './viewport';

export type TextureTier = '2k' | '4k';

/** Phones get the lighter files. */
export function textureTier(mobile: boolean): TextureTier {
  return mobile ? '2k' : '4k';
}

/**
 * The size every body starts with, whatever the viewport: from the start views a body covers a
 * few dozen pixels, so a 4096 px image would only cost download, decode and upload time. A body
 * takes its viewport's size once the camera is on it (`useBodyTexture`'s `detailed`).
 */
export const startTier: TextureTier = '2k';

// In the order they are asked for at start: first the three the whole scene waits for.
const textureStems: Readonly<Record<TextureKey, string>> = {
  sun: 'sun',
  moon: 'moon',
  mercury: 'mercury',
  venus: 'venus',
  earth: 'earth_daymap',
  earthClouds: 'earth_clouds',
  mars: 'mars',
  jupiter: 'jupiter',
  saturn: 'saturn',
  uranus: 'uranus',
  neptune: 'neptune',
};

export type TextureUrls = Readonly<Record<TextureKey, string>>;

const urlSets = new Map<TextureTier, TextureUrls>();

/** The address of every body texture in one size. */
export function textureUrlsOfTier(tier: TextureTier): TextureUrls {
  let set = urlSets.get(tier);
  if (set === undefined) {
    const urls = {} as Record<TextureKey, string>;
    for (const key of Object.keys(textureStems) as TextureKey[]) {
      urls[key] = resolveAppPath(`./textures/${textureStems[key]}_${tier}.jpg`);
    }
    set = urls;
    urlSets.set(tier, set);
  }
  return set;
}

/** The address of every body texture for a viewport class. */
export function getTextureUrls(mobile: boolean): TextureUrls {
  return textureUrlsOfTier(textureTier(mobile));
}

/** The texture set for the current viewport class; a change of class gives the other set. */
export function useCurrentTextureSet(): TextureUrls {
  return getTextureUrls(useMobileViewport());
}

export const currentTextureSet = useCurrentTextureSet;

/** Where one texture address stands; replaced, never changed, so it can be compared. */
export interface TextureEntry {
  readonly status: 'loading' | 'loaded' | 'failed';
  /** The texture once loaded; null while loading and after a failure. */
  readonly texture: Texture | null;
  /** The load generation in which the address was last asked for. */
  readonly generation: number;
}

/**
 * Loads each address once and keeps the outcome. A request that fails, or has not finished
 * within the time limit, counts as failed: its promise resolves to null, never rejects, so a
 * lost or stalled file can neither hold the scene nor reach the error screen. A failed address
 * is asked again once the load generation has moved on (the loading screen's reload), so a
 * brief network failure does not leave a body plain for the whole page.
 */
export interface TextureSource {
  /**
   * The first ask of `url`: the same promise every time, settled within the time limit, and
   * marked `status: 'fulfilled'` as it settles.
   */
  get(url: string, generation: number): Promise<Texture | null>;
  entry(url: string): TextureEntry | undefined;
  /** Asks again for `url` when it failed in a generation before `generation`. */
  retry(url: string, generation: number): void;
  subscribe(listener: () => void): () => void;
}

/** A file not in by then counts as failed. */
export const textureTimeoutMs = 15000;

export function createTextureSource(
  load: (url: string) => Promise<Texture>,
  timeoutMs = textureTimeoutMs,
): TextureSource {
  const firstAsks = new Map<string, Promise<Texture | null>>();
  const entries = new Map<string, TextureEntry>();
  const listeners = new Set<() => void>();

  function request(url: string, generation: number): Promise<Texture | null> {
    entries.set(url, { status: 'loading', texture: null, generation });
    let resolve: (texture: Texture | null) => void = () => {};
    const promise = new Promise<Texture | null>((r) => (resolve = r));
    let settled = false;
    const finish = (texture: Texture | null) => {
      if (settled) {
        // Too late: the file already counts as failed.
        if (texture) disposeTexture(texture);
        return;
      }
      settled = true;
      clearTimeout(timer);
      entries.set(url, { status: texture ? 'loaded' : 'failed', texture, generation });
      // React's `use` reads the outcome of a promise marked so at once instead of suspending,
      // so a body whose file came in before it mounted is drawn in its first frame.
      Object.assign(promise, { status: 'fulfilled', value: texture });
      for (const listener of listeners) listener();
      resolve(texture);
    };
    const timer = setTimeout(() => finish(null), timeoutMs);
    new Promise<Texture>((r) => r(load(url))).then(finish, () => finish(null));
    return promise;
  }

  return {
    get(url, generation) {
      let promise = firstAsks.get(url);
      if (promise === undefined) {
        promise = request(url, generation);
        firstAsks.set(url, promise);
      }
      return promise;
    },
    entry: (url) => entries.get(url),
    retry(url, generation) {
      const entry = entries.get(url);
      if (entry?.status === 'failed' && entry.generation < generation) {
        void request(url, generation);
        for (const listener of listeners) listener();
      }
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}

/** Frees what a texture holds outside the graphics memory (its decoded bitmaps). */
function disposeTexture(texture: Texture): void {
  texture.dispose();
  closeBitmaps([texture.source.data, ...texture.mipmaps]);
}

/** Fetches an image file and decodes it into a texture's levels. */
export type LevelDecoder = (url: string) => Promise<ImageBitmap[]>;

/**
 * Decodes in a worker where one can be started, so the page's main thread, busy building the
 * scene at start, holds up no file; in the page itself where none can, and from the moment the
 * worker fails, taking over what was sent to it.
 */
export function createLevelDecoder(startWorker: () => Worker | null): LevelDecoder {
  return workerCalls(startWorker, fetchMipmaps);
}

const pageLevelDecoder = createLevelDecoder(() =>
  typeof Worker === 'undefined'
    ? null
    : new Worker(new URL('./textureDecoder.worker.ts', import.meta.url), { type: 'module' }),
);

/**
 * A colour texture from an image file: decoded off the main thread, with its mipmaps, where the
 * page can (`createImageBitmap`); elsewhere through an image element.
 */
export async function loadColourTexture(
  url: string,
  decode: LevelDecoder = pageLevelDecoder,
): Promise<Texture> {
  let texture: Texture;
  if (typeof createImageBitmap === 'function') {
    const levels = await decode(url);
    texture = new Texture(levels[0]);
    // three uploads any image source as a level; its types name canvases only.
    texture.mipmaps = levels as unknown as HTMLCanvasElement[];
    texture.generateMipmaps = false;
    texture.flipY = false;
    texture.needsUpdate = true;
  } else {
    texture = await new TextureLoader().loadAsync(url);
  }
  texture.colorSpace = SRGBColorSpace;
  // A decoded bitmap forgets its address; the name keeps it for tools that inspect the scene.
  texture.name = url;
  return texture;
}

export const pageTextureSource: TextureSource = createTextureSource((url) =>
  loadColourTexture(url),
);

/** Which source the bodies load from; tests hand in one that answers at once. */
export const TextureSourceContext = createContext<TextureSource>(pageTextureSource);

/** The app's load generation, handed down by the scene root: a new one asks failed files again. */
export const TextureGenerationContext = createContext(0);

/**
 * Asks for every body's start file at once. Each body asks only when it renders, and a body held
 * by the boundary of another that is still waiting does not render, so without this the files
 * would come one wait after another.
 */
export function prefetchStartTextures(source: TextureSource = pageTextureSource): void {
  for (const url of Object.values(textureUrlsOfTier(startTier))) void source.get(url, 0);
}

function settled(ask: Promise<Texture | null>): boolean {
  return (ask as { status?: string }).status === 'fulfilled';
}

/**
 * Whether the first asks of the start files of `keys` have settled (in, or failed), asking for
 * those not yet asked.
 */
export function useStartTexturesSettled(keys: readonly TextureKey[], generation: number): boolean {
  const source = useContext(TextureSourceContext);
  const urls = textureUrlsOfTier(startTier);
  for (const key of keys) void source.get(urls[key], generation);
  return useSyncExternalStore(source.subscribe, () =>
    keys.every((key) => settled(source.get(urls[key], generation))),
  );
}

/**
 * Draws nothing of `children` until the start files of `keys` have settled. It holds what a
 * body's own hold boundary would, but shows it in the render that follows the file: React shows
 * a boundary's content no sooner than 300 ms after the boundary last showed its fallback, so a
 * body held by its boundary in the start view's first commit would wait that long.
 */
export function TextureHold({
  keys,
  children,
}: {
  keys: readonly TextureKey[];
  children: ReactNode;
}): ReactNode {
  const generation = useContext(TextureGenerationContext);
  return useStartTexturesSettled(keys, generation) ? children : null;
}

/**
 * The body texture for `key`, or null while its file has failed. The first ask, for the start
 * size, suspends until the file has loaded or failed, so the nearest hold boundary shows nothing
 * meanwhile; a later ask again (after a new load generation) keeps the body drawn in its plain
 * colour until the file is in. While `detailed` (the camera is on the body) the file of the
 * viewport's own size is asked for too, without holding anything: the start texture stays until
 * it is in, and after a failure. Once in, it is kept, as it is in graphics memory anyway.
 */
export function useBodyTexture(key: TextureKey, detailed = false): Texture | null {
  const source = useContext(TextureSourceContext);
  const generation = useContext(TextureGenerationContext);
  const url = textureUrlsOfTier(startTier)[key];
  const detailUrl = useCurrentTextureSet()[key];
  // The same promise on every render: React remembers its outcome and answers at once later.
  const firstAsk = source.get(url, generation);
  const entry = useSyncExternalStore(source.subscribe, () => source.entry(url));
  const detail = useSyncExternalStore(source.subscribe, () =>
    detailUrl === url ? undefined : source.entry(detailUrl),
  );
  useEffect(() => {
    source.retry(url, generation);
  }, [source, url, generation, entry]);
  const askDetail = detailed && detailUrl !== url;
  useEffect(() => {
    if (!askDetail) return;
    void source.get(detailUrl, generation);
    source.retry(detailUrl, generation);
  }, [source, askDetail, detailUrl, generation, detail]);
  const first = use(firstAsk);
  if (detail?.texture) return detail.texture;
  return entry === undefined ? first : entry.texture;
}
