import {
  memo,
  useEffect,
  useMemo,
  type CSSProperties,
  type KeyboardEvent,
  type MouseEvent,
} from 'react';
import { useFrameWhile } from '../scene/useFrameWhile';
import {
  AdditiveBlending,
  BufferAttribute,
  BufferGeometry,
  Color,
  LineDashedMaterial,
  SRGBColorSpace,
  Vector3,
} from 'three';
import { eyeOf } from '../scene/eye';
import { editionMode } from '../scene/flags';
import { SceneLabel } from '../scene/SceneLabel';
import { SkyGroup } from './SkyGroup';
import {
  asterismDashUnits,
  asterismGapUnits,
  asterismLabelPoint,
  asterismLineOpacity,
  buildAsterismSegments,
  placeAsterisms,
  type AsterismFigure,
} from './asterisms';
import { useStarCatalog } from './useStarCatalog';

export interface AsterismFieldProps {
  /** asterisms on and the camera within the sky distance limit */
  visible: boolean;
  /** a click, Enter or Space on a label, with the asterism's name */
  onSelect?: (name: string) => void;
}

const labelDistanceFactor = 80;
// The warm colour as it shows on screen: an sRGB value, kept out of the canvas's tone mapping.
const lineColor = new Color().setRGB(1, 0.86, 0.63, SRGBColorSpace);

function boxStyle(clickable: boolean): CSSProperties {
  return {
    color: 'rgba(255,220,160,0.5)',
    fontSize: '9px',
    fontFamily: "'Cormorant Garamond', serif",
    fontWeight: 300,
    fontStyle: 'italic',
    letterSpacing: '0.5px',
    padding: '6px 10px',
    borderRadius: '3px',
    textShadow: '0 0 8px rgba(255,180,60,0.25)',
    whiteSpace: 'nowrap',
    userSelect: 'none',
    pointerEvents: clickable ? 'auto' : 'none',
    cursor: clickable ? 'pointer' : undefined,
  };
}

export function createAsterismMaterial(): LineDashedMaterial {
  return new LineDashedMaterial({
    color: lineColor,
    dashSize: asterismDashUnits,
    gapSize: asterismGapUnits,
    transparent: true,
    opacity: asterismLineOpacity(0, editionMode),
    blending: AdditiveBlending,
    depthWrite: false,
    toneMapped: false,
  });
}

function asterismGeometry(figures: readonly AsterismFigure[]): BufferGeometry {
  const seg = buildAsterismSegments(figures);
  const g = new BufferGeometry();
  g.setAttribute('position', new BufferAttribute(seg.positions, 3));
  g.setAttribute('lineDistance', new BufferAttribute(seg.lineDistances, 1));
  g.computeBoundingSphere();
  return g;
}

const _camPos = new Vector3();

/**
 * The well-known star patterns as dashed warm lines on the sky sphere, drawn through their stars
 * as the star catalog places them, each with its name as a label that selects it. The catalog is
 * read when the layer is first shown (one read with the star field); without it nothing is
 * drawn. Hidden, nothing is drawn; shown again, it draws at once.
 */
export const AsterismField = memo(function AsterismField({
  visible,
  onSelect,
}: AsterismFieldProps) {
  const { data: stars } = useStarCatalog(visible);
  const figures = useMemo(() => (stars === null ? null : placeAsterisms(stars)), [stars]);
  const geometry = useMemo(() => (figures === null ? null : asterismGeometry(figures)), [figures]);
  useEffect(() => () => geometry?.dispose(), [geometry]);
  const labels = useMemo(
    () => figures?.map((f) => ({ name: f.name, pos: asterismLabelPoint(f) })) ?? [],
    [figures],
  );
  const material = useMemo(createAsterismMaterial, []);
  useEffect(() => () => material.dispose(), [material]);

  useFrameWhile(visible, ({ camera }) => {
    material.opacity = asterismLineOpacity(eyeOf(camera, _camPos).length(), editionMode);
  });

  const clickable = onSelect !== undefined;
  const style = useMemo(() => boxStyle(clickable), [clickable]);

  return (
    <SkyGroup visible={visible}>
      {geometry !== null && <lineSegments geometry={geometry} material={material} />}
      {visible &&
        labels.map(({ name, pos }) => {
          const select = onSelect && (() => onSelect(name));
          const onClick = (e: MouseEvent) => {
            e.stopPropagation();
            select?.();
          };
          const onKeyDown = (e: KeyboardEvent) => {
            if (e.key !== 'Enter' && e.key !== ' ') return;
            e.preventDefault();
            select?.();
          };
          return (
            <SceneLabel key={name} position={pos} distanceFactor={labelDistanceFactor}>
              <div
                style={style}
                role={select ? 'button' : undefined}
                tabIndex={select ? 0 : undefined}
                onClick={select ? onClick : undefined}
                onKeyDown={select ? onKeyDown : undefined}
              >
                {name}
              </div>
            </SceneLabel>
          );
        })}
    </SkyGroup>
  );
});
