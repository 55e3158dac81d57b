import { workerCalls } from '../scene/workerCalls';
import type { CatalogParser } from './catalogFile';
import { packStarCatalog, packStarFileBytes, type StarCatalog } from './starCatalog';

/** The full star file, read where the viewport is large. */
export const fullStarFile = 'stars.hyg-8.json';
/** The small star file, read on a phone-sized viewport. */
export const mobileStarFile = 'stars.mobile.json';

// The full file is 6 MB of JSON: parsing and packing it on the page took the main thread some
// 50 ms while the scene was being built. The page keeps its copy of the bytes until the answer,
// so the call of a worker that fails is made again on the page.
const packInWorker = workerCalls(
  () =>
    typeof Worker === 'undefined'
      ? null
      : new Worker(new URL('./starFile.worker.ts', import.meta.url), { type: 'module' }),
  async ({ bytes, smallFile }: { bytes: ArrayBuffer; smallFile: boolean }) =>
    packStarFileBytes(bytes, smallFile),
);

const starFileReader = (smallFile: boolean): CatalogParser<StarCatalog> =>
  Object.assign((json: unknown) => packStarCatalog(json, smallFile), {
    fromBytes: (bytes: ArrayBuffer) => packInWorker({ bytes, smallFile }),
  });

const readFullFile = starFileReader(false);
const readSmallFile = starFileReader(true);

/**
 * The star file for the viewport and its reader. Every layer that needs the stars reads them
 * through this pair, so the page downloads and packs the file once (see `useCatalogFile`).
 */
export function starFileFor(mobile: boolean): {
  fileName: string;
  parse: CatalogParser<StarCatalog>;
} {
  return mobile
    ? { fileName: mobileStarFile, parse: readSmallFile }
    : { fileName: fullStarFile, parse: readFullFile };
}

/** Starts the worker that packs the star file, so it is running when the file comes in. */
export function startStarFileWorker(): void {
  packInWorker.start();
}
