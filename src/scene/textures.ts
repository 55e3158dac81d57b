import { createContext, use, useContext } from 'react';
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

/**
 * Loads each address once per page and remembers the outcome, failures included: a failed
 * file resolves to null, never rejects, so a lost texture cannot hold the scene or reach the
 * error screen.
 */
export interface TextureSource {
  get(url: string): Promise<Texture | null>;
}

export function createTextureSource(load: (url: string) => Promise<Texture>): TextureSource {
  const cache = new Map<string, Promise<Texture | null>>();
  return {
    get(url) {
      let promise = cache.get(url);
      if (promise === undefined) {
        promise = load(url).then(
          (texture) => texture,
          () => null,
        );
        cache.set(url, promise);
      }
      return promise;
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

/**
 * The body texture for `key` in the current size, or null when its file failed. Suspends until
 * the file has loaded or failed, so the nearest hold boundary shows nothing meanwhile.
 */
export function useBodyTexture(key: TextureKey): Texture | null {
  const source = useContext(TextureSourceContext);
  // The same promise on every render: React remembers its outcome and answers at once later.
  return use(source.get(useCurrentTextureSet()[key]));
}
