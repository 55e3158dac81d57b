import { memo, useLayoutEffect, useMemo, useRef, type CSSProperties, type MouseEvent } from 'react';
import { useFrameWhile } from '../scene/useFrameWhile';
import { Vector3 } from 'three';
import { eyeOf } from '../scene/eye';
import { editionMode } from '../scene/flags';
import { SceneLabel } from '../scene/SceneLabel';
import type { ConstellationId } from '../astro';
import { useMobileViewport } from '../scene/viewport';
import { SkyGroup } from './SkyGroup';
import {
  labelBaseOpacity,
  labelMinOpacity,
  readConstellationLabels,
  zodiacGlyph,
  type ConstellationLabelRecord,
} from './constellationLabels';
import {
  advanceReveal,
  createRevealFade,
  updateRevealInputs,
  type RevealFade,
} from './constellationLines';
import { useCatalogFile, useLoadReport } from './catalogFile';
import { useLabelCone } from './useLabelCone';

export interface ConstellationLabelsProps {
  /** constellations on and the camera within the sky distance limit */
  visible: boolean;
  /** sky mode */
  focus: boolean;
  /** every change fades the names in anew */
  revealTick?: number;
  /** a click on a label; both Serpens labels give "Ser" */
  onSelect?: (id: ConstellationId) => void;
  onLoad?: () => void;
  /** advanced by the app when it clears its load tasks; every change asks for a new report */
  loadGeneration?: number;
  selectedId?: ConstellationId | null;
  /** the theme's accent colour, a CSS colour */
  accent: string;
}

export const constellationNamesFile = 'constellations.json';

const labelDistanceFactor = 80;
const noRecords: readonly ConstellationLabelRecord[] = [];
const symbolFaces =
  "'Noto Sans Symbols 2', 'Apple Symbols', 'Segoe UI Symbol', 'DejaVu Sans', 'Symbola', sans-serif";

interface LabelLook {
  focus: boolean;
  mobile: boolean;
  selected: boolean;
  accent: string;
  clickable: boolean;
}

function boxStyle(rec: ConstellationLabelRecord, glyph: boolean, look: LabelLook): CSSProperties {
  const c = look.selected ? look.accent : rec.color;
  const zodiacBox = look.focus && glyph;
  return {
    color: c,
    textShadow: look.selected
      ? `0 0 14px ${c}, 0 0 32px ${c}, 0 0 48px rgba(0,0,0,0.95)`
      : `0 0 10px ${c}, 0 0 24px ${c}, 0 0 36px rgba(0,0,0,0.9)`,
    transition: 'color 0.35s ease, opacity 0.35s ease, text-shadow 0.35s ease',
    fontFamily: "'Cormorant Garamond', serif",
    fontStyle: 'italic',
    fontWeight: 400,
    letterSpacing: '1px',
    lineHeight: 1.3,
    whiteSpace: 'nowrap',
    userSelect: 'none',
    textAlign: 'center',
    position: 'relative',
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    justifyContent: zodiacBox ? 'flex-end' : 'center',
    ...(zodiacBox && {
      minWidth: '200px',
      minHeight: '120px',
      boxSizing: 'border-box',
      padding: look.mobile ? '46px 12px 12px' : '64px 14px 14px',
    }),
    pointerEvents: look.clickable ? 'auto' : 'none',
    cursor: look.clickable ? 'pointer' : undefined,
  };
}

function glyphStyle(rec: ConstellationLabelRecord, mobile: boolean): CSSProperties {
  return {
    position: 'absolute',
    left: '50%',
    top: '50%',
    // centred on the box, then raised by 8 % of its own height
    transform: 'translate(-50%, -58%)',
    pointerEvents: 'none',
    userSelect: 'none',
    fontSize: mobile ? '32px' : '48px',
    lineHeight: 1,
    fontFamily: symbolFaces,
    fontWeight: 300,
    color: 'rgba(255,247,232,0.96)',
    textShadow: `0 0 4px rgba(255,255,255,0.8), 0 0 14px ${rec.color}, 0 0 28px ${rec.color}`,
  };
}

function latinStyle(focus: boolean): CSSProperties {
  return {
    display: 'block',
    fontSize: focus ? '24px' : '10px',
    fontWeight: 400,
    fontStyle: 'normal',
    letterSpacing: focus ? '6px' : '2px',
    textTransform: 'uppercase',
  };
}

function englishStyle(focus: boolean): CSSProperties {
  return {
    display: 'block',
    fontSize: focus ? '16px' : '7px',
    fontStyle: 'italic',
    letterSpacing: '1px',
    opacity: 0.68,
    marginTop: focus ? '4px' : '2px',
  };
}

/**
 * The fade's part of a name's look, written straight onto its box: the layer opacity, full for
 * the selected figure and a quarter of it for the others. Below `labelMinOpacity` the name is
 * not drawn (nor clickable) at all.
 */
function paintBox(
  el: HTMLElement,
  id: ConstellationId,
  { opacity, selectedId }: { opacity: number; selectedId: ConstellationId | null },
): void {
  const selected = selectedId != null && id === selectedId;
  const o = selected ? 1 : selectedId != null ? opacity * 0.25 : opacity;
  el.style.opacity = String(o);
  el.style.visibility = opacity >= labelMinOpacity ? '' : 'hidden';
}

const _camPos = new Vector3();

/**
 * The names of the constellations within 60 degrees of the view, in their figures' colours,
 * faded by the camera's distance from the origin and by the reveal; a click selects one.
 */
export const ConstellationLabels = memo(function ConstellationLabels({
  visible,
  focus,
  revealTick = 0,
  onSelect,
  onLoad,
  loadGeneration = 0,
  selectedId = null,
  accent,
}: ConstellationLabelsProps) {
  const mobile = useMobileViewport();
  // Read at mount, shown or not; a failed file is not read again.
  const { data } = useCatalogFile(constellationNamesFile, readConstellationLabels);
  const records = data ?? noRecords;
  const hasRecords = records.length > 0;
  useLoadReport(onLoad, { ready: hasRecords, visible, generation: loadGeneration });

  const fade = useRef<RevealFade | null>(null);
  fade.current ??= createRevealFade(visible, revealTick);
  const boxes = useRef(new Map<HTMLElement, ConstellationId>());
  // What the frame loop last wrote; a box that mounts takes it at once, so a name never shows
  // for a frame at its full opacity.
  const drawn = useRef({ opacity: 0, selectedId });
  useLayoutEffect(() => {
    if (fade.current) updateRevealInputs(fade.current, visible, revealTick, performance.now());
    // Shown, or revealed anew, the fade starts from nothing.
    if (fade.current?.f !== 0) return;
    drawn.current.opacity = 0;
    for (const [el, id] of boxes.current) paintBox(el, id, drawn.current);
  }, [visible, revealTick]);
  useLayoutEffect(() => {
    drawn.current.selectedId = selectedId;
    for (const [el, id] of boxes.current) paintBox(el, id, drawn.current);
  }, [selectedId]);

  const points = useMemo(() => records.map((r) => r.pos), [records]);
  const shown = useLabelCone(points, visible);

  useFrameWhile(visible, ({ camera }) => {
    if (fade.current === null) return;
    const f = advanceReveal(fade.current, performance.now());
    const d = eyeOf(camera, _camPos).length();
    const opacity = labelBaseOpacity(d, focus, editionMode) * f;
    if (opacity === drawn.current.opacity) return;
    drawn.current.opacity = opacity;
    for (const [el, id] of boxes.current) paintBox(el, id, drawn.current);
  });

  const boxRef = (id: ConstellationId) => (el: HTMLDivElement | null) => {
    if (el === null) return;
    boxes.current.set(el, id);
    paintBox(el, id, drawn.current);
    return () => {
      boxes.current.delete(el);
    };
  };

  const look: Omit<LabelLook, 'selected'> = {
    focus,
    mobile,
    accent,
    clickable: onSelect !== undefined,
  };

  return (
    <SkyGroup visible={visible}>
      {visible &&
        hasRecords &&
        Array.from(shown, (i) => {
          const rec = records[i];
          const selected = selectedId != null && rec.id === selectedId;
          const glyph = focus ? zodiacGlyph(rec.id) : undefined;
          const onClick = (e: MouseEvent) => {
            e.stopPropagation();
            onSelect?.(rec.id);
          };
          return (
            <SceneLabel
              key={rec.key}
              position={rec.pos}
              distanceFactor={focus ? undefined : labelDistanceFactor}
            >
              <div
                ref={boxRef(rec.id)}
                style={boxStyle(rec, glyph !== undefined, { ...look, selected })}
                onClick={onSelect ? onClick : undefined}
              >
                {glyph !== undefined && (
                  <span aria-hidden="true" style={glyphStyle(rec, mobile)}>
                    {glyph}
                  </span>
                )}
                <span style={latinStyle(focus)}>{rec.latin}</span>
                {rec.english !== '' && <span style={englishStyle(focus)}>{rec.english}</span>}
              </div>
            </SceneLabel>
          );
        })}
    </SkyGroup>
  );
});
