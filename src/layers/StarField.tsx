import { memo, useEffect, useLayoutEffect, useMemo, type CSSProperties } from 'react';
import {
  AdditiveBlending,
  BufferAttribute,
  BufferGeometry,
  Color,
  ShaderMaterial,
  SRGBColorSpace,
  Vector3,
} from 'three';
import { isSmallScreen } from '../scene/flags';
import { SceneLabel } from '../scene/SceneLabel';
import type { ConstellationId } from '../astro';
import { SkyGroup } from './SkyGroup';
import { useLoadReport } from './catalogFile';
import { highlightAttribute, uploadChangedRange } from './highlightRange';
import { applyStarHighlight, type StarCatalog } from './starCatalog';
import { useStarCatalog } from './useStarCatalog';
import { useLabelCone } from './useLabelCone';

export interface StarFieldProps {
  /** the stars switch */
  visible: boolean;
  /** Bayer labels allowed (the constellations switch) */
  showDesignations: boolean;
  onLoad?: () => void;
  /** advanced by the app when it clears its load tasks; every change asks for a new report */
  loadGeneration?: number;
  selectedConstellation?: ConstellationId | null;
  /** the theme's accent colour, a CSS colour */
  accent: string;
  /** sky mode without a selected constellation */
  immersive?: boolean;
}

// The colours are display values as written (the catalog's B-V bands, the theme's accent), and
// the shader writes them to the canvas as they are, with no colour-space step.
const vertexShader = /* glsl */ `
#include <common>
#include <logdepthbuf_pars_vertex>
attribute float aSize;
attribute vec3 aColor;
attribute float aHighlight;
uniform vec3 accentColor;
uniform float hasSelection;
uniform float immersive;
uniform float sizeScale;
uniform float sizeBoostScale;
varying vec3 vColor;
varying float vImmersiveBoost;
void main() {
  float selectionBoost = hasSelection * aHighlight;
  float immersiveBoost = immersive * (1.0 - hasSelection);
  float boost = max(selectionBoost, 0.82 * immersiveBoost);
  vColor = mix(aColor, accentColor, 0.58 * boost);
  vImmersiveBoost = immersiveBoost;
  gl_Position = projectionMatrix * modelViewMatrix * vec4(position, 1.0);
  // Framebuffer pixels: a star keeps its size at any distance.
  gl_PointSize = aSize * sizeScale * (1.0 + boost * sizeBoostScale);
  #include <logdepthbuf_vertex>
}
`;

const fragmentShader = /* glsl */ `
#include <logdepthbuf_pars_fragment>
uniform float alphaScale;
varying vec3 vColor;
varying float vImmersiveBoost;
void main() {
  float d = length(gl_PointCoord - vec2(0.5));
  if (d > 0.5) discard;
  float s = 1.0 - smoothstep(0.18, 0.5, d);
  gl_FragColor = vec4(vColor, alphaScale * (1.0 + 0.2 * vImmersiveBoost) * s);
  #include <logdepthbuf_fragment>
}
`;

const sizeScale = isSmallScreen ? 1 : 1.2;
const sizeBoostScale = isSmallScreen ? 0.3 : 0.9;

export function createStarMaterial(): ShaderMaterial {
  return new ShaderMaterial({
    uniforms: {
      accentColor: { value: new Vector3(1, 1, 1) },
      hasSelection: { value: 0 },
      immersive: { value: 0 },
      alphaScale: { value: 0.62 },
      sizeScale: { value: sizeScale },
      sizeBoostScale: { value: sizeBoostScale },
    },
    vertexShader,
    fragmentShader,
    transparent: true,
    blending: AdditiveBlending,
    depthWrite: false,
    depthTest: true,
  });
}

const _accent = new Color();
const _rgb = { r: 1, g: 1, b: 1 };

/** The accent's display (sRGB) values, as the shader takes them. */
function setAccent(target: Vector3, accent: string): void {
  _accent.setStyle(accent).getRGB(_rgb, SRGBColorSpace);
  target.set(_rgb.r, _rgb.g, _rgb.b);
}

function starGeometry(catalog: StarCatalog): BufferGeometry {
  const g = new BufferGeometry();
  g.setAttribute('position', new BufferAttribute(catalog.positions, 3));
  g.setAttribute('aSize', new BufferAttribute(catalog.sizes, 1));
  g.setAttribute('aColor', new BufferAttribute(catalog.colors, 3));
  g.setAttribute('aHighlight', highlightAttribute(catalog.count));
  return g;
}

const labelFont = "'Cormorant Garamond', serif";

const brightNameStyle: CSSProperties = {
  fontFamily: labelFont,
  color: 'rgba(255,255,255,0.5)',
  fontSize: '7px',
  fontWeight: 400,
  letterSpacing: '0.5px',
  textShadow: '0 0 6px rgba(0,0,0,0.9)',
};
const nameStyle: CSSProperties = { ...brightNameStyle, fontSize: '6px', fontWeight: 300 };
const bayerStyle: CSSProperties = {
  fontFamily: labelFont,
  color: 'rgba(255,255,255,0.25)',
  fontSize: '5px',
  fontWeight: 300,
  letterSpacing: '0.3px',
  textShadow: '0 0 4px rgba(0,0,0,0.9)',
  // below the star rather than on it
  marginTop: '6px',
};

const labelDistanceFactor = 80;

/**
 * The star catalog as one additive point batch on the sky sphere, with the names of the bright
 * stars (and, with `showDesignations`, Bayer letters) within 60 degrees of the view.
 */
export const StarField = memo(function StarField({
  visible,
  showDesignations,
  onLoad,
  loadGeneration = 0,
  selectedConstellation = null,
  accent,
  immersive = false,
}: StarFieldProps) {
  const { data: catalog } = useStarCatalog(visible);
  useLoadReport(onLoad, {
    ready: !visible || catalog !== null,
    visible,
    generation: loadGeneration,
  });

  const material = useMemo(createStarMaterial, []);
  useEffect(() => () => material.dispose(), [material]);
  const geometry = useMemo(() => (catalog === null ? null : starGeometry(catalog)), [catalog]);
  useEffect(() => () => geometry?.dispose(), [geometry]);

  useLayoutEffect(() => {
    const u = material.uniforms;
    setAccent(u.accentColor.value as Vector3, accent);
    u.hasSelection.value = selectedConstellation != null ? 1 : 0;
    u.immersive.value = immersive ? 1 : 0;
    u.alphaScale.value = immersive ? 1 : 0.62;
  }, [material, accent, selectedConstellation, immersive]);

  useLayoutEffect(() => {
    if (catalog === null || geometry === null) return;
    uploadChangedRange(geometry.getAttribute('aHighlight') as BufferAttribute, (a) =>
      applyStarHighlight(catalog, selectedConstellation, a),
    );
  }, [catalog, geometry, selectedConstellation]);

  const namedPoints = useMemo(() => catalog?.namedStars.map((s) => s.pos) ?? [], [catalog]);
  const bayerPoints = useMemo(() => catalog?.bayerStars.map((s) => s.pos) ?? [], [catalog]);
  const shownNamed = useLabelCone(namedPoints, visible && catalog !== null);
  const shownBayer = useLabelCone(bayerPoints, visible && catalog !== null && showDesignations);

  return (
    <SkyGroup visible={visible}>
      {geometry !== null && (
        <points geometry={geometry} material={material} frustumCulled={false} />
      )}
      {visible &&
        catalog !== null &&
        Array.from(shownNamed, (i) => {
          const star = catalog.namedStars[i];
          return (
            <SceneLabel
              key={`n${i}`}
              position={star.pos}
              distanceFactor={labelDistanceFactor}
              style={star.mag < 1 ? brightNameStyle : nameStyle}
            >
              {star.name}
            </SceneLabel>
          );
        })}
      {visible &&
        showDesignations &&
        catalog !== null &&
        Array.from(shownBayer, (i) => {
          const star = catalog.bayerStars[i];
          return (
            <SceneLabel
              key={`b${i}`}
              position={star.pos}
              distanceFactor={labelDistanceFactor}
              style={bayerStyle}
            >
              {star.designation}
            </SceneLabel>
          );
        })}
    </SkyGroup>
  );
});
