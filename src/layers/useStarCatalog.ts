import { useState } from 'react';
import { useMobileViewport } from '../scene/viewport';
import { cachedCatalog, useCatalogFile, type CatalogFile } from './catalogFile';
import type { StarCatalog } from './starCatalog';
import { starFileFor } from './starFile';

/**
 * The packed star catalog, asked for while `wanted`. The file is chosen by the viewport when it
 * is first wanted, never again later; the star field and the asterisms share the one read.
 */
export function useStarCatalog(wanted: boolean): CatalogFile<StarCatalog> {
  const mobile = useMobileViewport();
  const [file, setFile] = useState<ReturnType<typeof starFileFor> | null>(null);
  if (wanted && file === null) setFile(starFileFor(mobile));
  return useCatalogFile(file?.fileName ?? null, file?.parse ?? noParse, wanted);
}

const noParse = (): null => null;

/**
 * Whether this page reads the small star file: the file already read, or while none is in, the
 * one the viewport picks (as the start's early read and `useStarCatalog` do). Texts that count
 * the stars follow it.
 */
export function readsSmallStarFile(mobile: boolean): boolean {
  const small = starFileFor(true);
  const full = starFileFor(false);
  if (cachedCatalog(small.fileName, small.parse) !== null) return true;
  if (cachedCatalog(full.fileName, full.parse) !== null) return false;
  return mobile;
}
