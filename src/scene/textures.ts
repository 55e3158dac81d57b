import { createContext, use, useContext, useEffect, useSyncExternalStore } from 'react';
import { SRGBColorSpace, TextureLoader, type Texture } from 'three';
import type { TextureKey } from '../astro';
import { resolveAppPath } from './baseUrl';
import { useMobileViewport } from './viewport';

export type TextureTier = '2k' | '4k';

/** Phones get the lighter files. */
export function textureTier(mobile: boolean): TextureTier {
  return mobile ? '2k' : '4k';
}

const textureStems: Readonly<Record<TextureKey, string>> = {
  sun: 'sun',
  mercury: 'mercury',
  venus: 'venus',
  earth: 'earth_daymap',
  earthClouds: 'earth_clouds',
  mars: 'mars',
  jupiter: 'jupiter',
  saturn: 'saturn',
  uranus: 'uranus',
  neptune: 'neptune',
  moon: 'moon',
};

export type TextureUrls = Readonly<Record<TextureKey, string>>;

const urlSets = new Map<boolean, TextureUrls>();

/** The address of every body texture for a viewport class. */
export function getTextureUrls(mobile: boolean): TextureUrls {
  let set = urlSets.get(mobile);
  if (set === undefined) {
    const tag = textureTier(mobile);
    const urls = {} as Record<TextureKey, string>;
    for (const key of Object.keys(textureStems) as TextureKey[]) {
      urls[key] = resolveAppPath(`./textures/${textureStems[key]}_${tag}.jpg`);
    }
    set = urls;
    urlSets.set(mobile, set);
  }
  return set;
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
  /** The first ask of `url`: the same promise every time, settled within the time limit. */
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
    return new Promise<Texture | null>((resolve) => {
      let settled = false;
      const finish = (texture: Texture | null) => {
        if (settled) {
          // Too late: the file already counts as failed.
          texture?.dispose();
          return;
        }
        settled = true;
        clearTimeout(timer);
        entries.set(url, { status: texture ? 'loaded' : 'failed', texture, generation });
        for (const listener of listeners) listener();
        resolve(texture);
      };
      const timer = setTimeout(() => finish(null), timeoutMs);
      new Promise<Texture>((r) => r(load(url))).then(finish, () => finish(null));
    });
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

function loadColourTexture(url: string): Promise<Texture> {
  return new TextureLoader().loadAsync(url).then((texture) => {
    texture.colorSpace = SRGBColorSpace;
    return texture;
  });
}

export const pageTextureSource: TextureSource = createTextureSource(loadColourTexture);

/** Which source the bodies load from; tests hand in one that answers at once. */
export const TextureSourceContext = createContext<TextureSource>(pageTextureSource);

/** The app's load generation, handed down by the scene root: a new one asks failed files again. */
export const TextureGenerationContext = createContext(0);

/**
 * The body texture for `key` in the current size, or null while its file has failed. The first
 * ask suspends until the file has loaded or failed, so the nearest hold boundary shows nothing
 * meanwhile; a later ask again (after a new load generation) keeps the body drawn in its plain
 * colour until the file is in.
 */
export function useBodyTexture(key: TextureKey): Texture | null {
  const source = useContext(TextureSourceContext);
  const generation = useContext(TextureGenerationContext);
  const url = useCurrentTextureSet()[key];
  // The same promise on every render: React remembers its outcome and answers at once later.
  const firstAsk = source.get(url, generation);
  const entry = useSyncExternalStore(source.subscribe, () => source.entry(url));
  useEffect(() => {
    source.retry(url, generation);
  }, [source, url, generation, entry]);
  const first = use(firstAsk);
  return entry === undefined ? first : entry.texture;
}
