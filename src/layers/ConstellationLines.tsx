import { memo, useEffect, useLayoutEffect, useMemo, useRef } from 'react';
import { useFrameWhile } from '../scene/useFrameWhile';
import { AdditiveBlending, BufferAttribute, BufferGeometry, ShaderMaterial, Vector3 } from 'three';
import { eyeOf } from '../scene/eye';
import { editionMode } from '../scene/flags';
import type { ConstellationId } from '../astro';
import { SkyGroup } from './SkyGroup';
import {
  advanceReveal,
  applyLineHighlight,
  createRevealFade,
  lineBaseOpacity,
  packConstellationLines,
  updateRevealInputs,
  type ConstellationLineData,
  type RevealFade,
} from './constellationLines';
import { useCatalogFile, useLoadReport } from './catalogFile';
import { highlightAttribute, uploadChangedRange } from './highlightRange';

export interface ConstellationLinesProps {
  /** constellations on and the camera within the sky distance limit */
  visible: boolean;
  /** sky mode */
  focus: boolean;
  /** every change fades the figures in anew */
  revealTick?: number;
  onLoad?: () => void;
  /** advanced by the app when it clears its load tasks; every change asks for a new report */
  loadGeneration?: number;
  selectedId?: ConstellationId | null;
}

export const constellationLinesFile = 'constellations.lines.json';

const vertexShader = /* glsl */ `
#include <common>
#include <logdepthbuf_pars_vertex>
attribute vec3 aColor;
attribute float aHighlight;
varying vec3 vColor;
varying float vHighlight;
void main() {
  vColor = aColor;
  vHighlight = aHighlight;
  gl_Position = projectionMatrix * modelViewMatrix * vec4(position, 1.0);
  #include <logdepthbuf_vertex>
}
`;

// The selected figure pulses with a period of pi seconds; the others dim to 15 %.
const fragmentShader = /* glsl */ `
#include <logdepthbuf_pars_fragment>
uniform float layerOpacity;
uniform float hasSelection;
uniform float time;
varying vec3 vColor;
varying float vHighlight;
void main() {
  float pulse = 1.0 + 0.18 * sin(2.0 * time);
  float dim = layerOpacity * 0.15;
  float bright = min(1.0, layerOpacity * pulse + 0.08);
  float selected = dim + (bright - dim) * vHighlight;
  float alpha = layerOpacity + (selected - layerOpacity) * hasSelection;
  gl_FragColor = vec4(vColor, alpha);
  #include <logdepthbuf_fragment>
}
`;

export function createLineMaterial(): ShaderMaterial {
  return new ShaderMaterial({
    uniforms: {
      layerOpacity: { value: 0 },
      hasSelection: { value: 0 },
      time: { value: 0 },
    },
    vertexShader,
    fragmentShader,
    transparent: true,
    blending: AdditiveBlending,
    depthWrite: false,
    depthTest: true,
  });
}

function lineGeometry(data: ConstellationLineData): BufferGeometry {
  const g = new BufferGeometry();
  g.setAttribute('position', new BufferAttribute(data.positions, 3));
  g.setAttribute('aColor', new BufferAttribute(data.colors, 3));
  g.setAttribute('aHighlight', highlightAttribute(data.count));
  return g;
}

const _camPos = new Vector3();

/**
 * The stick figures as one batch of great-circle segments on the sky sphere, faded by the
 * camera's distance from the origin and by the reveal, with the selected figure pulsing.
 */
export const ConstellationLines = memo(function ConstellationLines({
  visible,
  focus,
  revealTick = 0,
  onLoad,
  loadGeneration = 0,
  selectedId = null,
}: ConstellationLinesProps) {
  // Read at mount, shown or not; a failed file is not read again.
  const { data } = useCatalogFile(constellationLinesFile, packConstellationLines);
  useLoadReport(onLoad, { ready: data !== null, visible, generation: loadGeneration });

  const fade = useRef<RevealFade | null>(null);
  fade.current ??= createRevealFade(visible, revealTick);
  useLayoutEffect(() => {
    if (fade.current) updateRevealInputs(fade.current, visible, revealTick, performance.now());
  }, [visible, revealTick]);

  const material = useMemo(createLineMaterial, []);
  useEffect(() => () => material.dispose(), [material]);
  const geometry = useMemo(() => (data === null ? null : lineGeometry(data)), [data]);
  useEffect(() => () => geometry?.dispose(), [geometry]);

  useLayoutEffect(() => {
    material.uniforms.hasSelection.value = selectedId != null ? 1 : 0;
  }, [material, selectedId]);

  useLayoutEffect(() => {
    if (data === null || geometry === null) return;
    uploadChangedRange(geometry.getAttribute('aHighlight') as BufferAttribute, (a) =>
      applyLineHighlight(data, selectedId, a),
    );
  }, [data, geometry, selectedId]);

  useFrameWhile(visible, ({ camera, clock }) => {
    if (fade.current === null) return;
    const f = advanceReveal(fade.current, performance.now());
    // The live distance, not the app's throttled report.
    const d = eyeOf(camera, _camPos).length();
    const u = material.uniforms;
    u.layerOpacity.value = lineBaseOpacity(d, focus, editionMode) * f;
    u.time.value = clock.elapsedTime % Math.PI;
  });

  return (
    <SkyGroup visible={visible}>
      {geometry !== null && (
        <lineSegments geometry={geometry} material={material} frustumCulled={false} />
      )}
    </SkyGroup>
  );
});
