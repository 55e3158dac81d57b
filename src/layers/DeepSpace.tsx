import { memo } from 'react';
import type { GalaxyRecord, NearStarRecord, SpacecraftRecord } from '../astro';
import { editionMode } from '../scene/flags';
import { GalaxyField } from './GalaxyField';
import { NearStarField } from './NearStarField';
import { ParticleField } from './ParticleField';
import { SpacecraftField } from './SpacecraftField';

export interface DeepSpaceFieldProps {
  visible: boolean;
  selSpacecraft: SpacecraftRecord | null;
  setSelSpacecraft: (craft: SpacecraftRecord | null) => void;
  selNearStar: NearStarRecord | null;
  setSelNearStar: (star: NearStarRecord | null) => void;
  selGalaxy: GalaxyRecord | null;
  setSelGalaxy: (galaxy: GalaxyRecord | null) => void;
}

/**
 * What lies beyond the planets: the particle shell, the distant spacecraft, the nearest stars
 * and nearby galaxies. Loaded on demand as a module of its own; the Quillon edition keeps only
 * the stars and galaxies.
 */
export const DeepSpaceField = memo(function DeepSpaceField({
  visible,
  selSpacecraft,
  setSelSpacecraft,
  selNearStar,
  setSelNearStar,
  selGalaxy,
  setSelGalaxy,
}: DeepSpaceFieldProps) {
  if (!visible) return null;
  return (
    <>
      {!editionMode && <ParticleField />}
      {!editionMode && (
        <SpacecraftField selSpacecraft={selSpacecraft} setSelSpacecraft={setSelSpacecraft} />
      )}
      <NearStarField selNearStar={selNearStar} setSelNearStar={setSelNearStar} />
      <GalaxyField selGalaxy={selGalaxy} setSelGalaxy={setSelGalaxy} />
    </>
  );
});
