import {
  memo,
  useEffect,
  useEffectEvent,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type CSSProperties,
  type MouseEvent,
  type PointerEvent,
} from 'react';
import { useFrame } from '@react-three/fiber';
import { Vector3 } from 'three';
import type { Vec3 } from '../astro';
import { editionMode } from '../scene/flags';
import { SceneLabel } from '../scene/SceneLabel';
import type { ConstellationId } from '../astro';
import { useMobileViewport } from '../scene/viewport';
import { SkyGroup } from './SkyGroup';
import {
  labelBaseOpacity,
  labelMinOpacity,
  labelOpacityStep,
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
import { dataUrl, fetchJson, labelConeChange, labelThrottleMs } from './sky';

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
const noLabels: ReadonlySet<number> = new Set();
const symbolFaces =
  "'Noto Sans Symbols 2', 'Apple Symbols', 'Segoe UI Symbol', 'DejaVu Sans', 'Symbola', sans-serif";

interface LabelLook {
  focus: boolean;
  mobile: boolean;
  selected: boolean;
  /** another constellation is selected */
  dimmed: boolean;
  opacity: number;
  accent: string;
  clickable: boolean;
}

function boxStyle(rec: ConstellationLabelRecord, glyph: boolean, look: LabelLook): CSSProperties {
  const c = look.selected ? look.accent : rec.color;
  const zodiacBox = look.focus && glyph;
  return {
    color: c,
    opacity: look.selected ? 1 : look.dimmed ? look.opacity * 0.25 : look.opacity,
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

// The press and the click stop here, so neither the scene's pick nor the root's handling sees a
// click on a label.
const stopPress = (e: PointerEvent) => e.stopPropagation();

const _view = new Vector3();
const _viewDir: Vec3 = [0, 0, 0];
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
  const [records, setRecords] = useState<readonly ConstellationLabelRecord[]>([]);

  // Read once per mount, shown or not; a failed file is not read again.
  useEffect(() => {
    let alive = true;
    fetchJson(dataUrl(constellationNamesFile))
      .then((json) => {
        const read = readConstellationLabels(json);
        if (read !== null && alive) setRecords(read);
      })
      .catch(() => {});
    return () => {
      alive = false;
    };
  }, []);

  const hasRecords = records.length > 0;
  const reportLoad = useEffectEvent(() => onLoad?.());
  useEffect(() => {
    if (hasRecords) reportLoad();
  }, [loadGeneration, visible, hasRecords]);

  const fade = useRef<RevealFade | null>(null);
  fade.current ??= createRevealFade(visible, revealTick);
  useLayoutEffect(() => {
    if (fade.current) updateRevealInputs(fade.current, visible, revealTick, performance.now());
  }, [visible, revealTick]);

  const [drawnOpacity, setDrawnOpacity] = useState(0.4);
  // Shown, or revealed anew, the fade starts from nothing: so does what is drawn, or the names
  // would flash at their last opacity until the next pass.
  const [inputs, setInputs] = useState({ visible, revealTick });
  if (inputs.visible !== visible || inputs.revealTick !== revealTick) {
    setInputs({ visible, revealTick });
    if (visible) setDrawnOpacity(0);
  }

  const points = useMemo(() => records.map((r) => r.pos), [records]);
  const [shown, setShown] = useState(noLabels);
  const lastPassMs = useRef(-Infinity);

  useFrame(({ camera }) => {
    if (!visible || fade.current === null) return;
    const now = performance.now();
    if (now - lastPassMs.current < labelThrottleMs) return;
    lastPassMs.current = now;
    const f = advanceReveal(fade.current, now);
    const d = camera.getWorldPosition(_camPos).length();
    const opacity = labelBaseOpacity(d, focus, editionMode) * f;
    if (Math.abs(opacity - drawnOpacity) > labelOpacityStep) setDrawnOpacity(opacity);
    camera.getWorldDirection(_view);
    _viewDir[0] = _view.x;
    _viewDir[1] = _view.y;
    _viewDir[2] = _view.z;
    const next = labelConeChange(points, _viewDir, shown);
    if (next !== null) setShown(next);
  });

  const drawn = visible && hasRecords && drawnOpacity >= labelMinOpacity;
  const look: Omit<LabelLook, 'selected' | 'dimmed'> = {
    focus,
    mobile,
    opacity: drawnOpacity,
    accent,
    clickable: onSelect !== undefined,
  };

  return (
    <SkyGroup visible={visible}>
      {drawn &&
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
                style={boxStyle(rec, glyph !== undefined, {
                  ...look,
                  selected,
                  dimmed: selectedId != null && !selected,
                })}
                onPointerDown={onSelect ? stopPress : undefined}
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
