import { useState } from 'react';
import { useMobileViewport } from '../scene/viewport';
import { useCatalogFile, type CatalogFile } from './catalogFile';
import { starFileFor, type StarCatalog } from './starCatalog';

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
