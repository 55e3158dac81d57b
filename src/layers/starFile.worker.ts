// Parses and packs the star file away from the page's main thread, which builds the scene
// meanwhile; the packed arrays are handed over, not copied.
import { answerCalls } from '../scene/workerCalls';
import { packStarFileBytes, starCatalogBuffers, type StarCatalog } from './starCatalog';

answerCalls(
  ({ bytes, smallFile }: { bytes: ArrayBuffer; smallFile: boolean }) =>
    packStarFileBytes(bytes, smallFile),
  (catalog: StarCatalog | null) => (catalog === null ? [] : starCatalogBuffers(catalog)),
);
