import { memo, type CSSProperties } from 'react';
import { prefersReducedMotion } from '../scene/flags';
import { useMobileViewport } from '../scene/viewport';
import { useSurface } from './covers';
import { CycleIcon, DiceIcon, GearIcon, MinusIcon, PlusIcon, SparkleIcon } from './icons';
import { pressable, usePressable } from './pressable';
import { IconButton } from './IconButton';
import { keepPointer } from './stopPointer';
import { zLayers } from './zLayers';

export interface ViewControlsProps {
  /** the HUD's idle flag: false hides the bar and lets presses through */
  visible: boolean;
  /** the sky button's blink after an Earth landing */
  pulse: boolean;
  accent: string;
  accentRgb: string;
  onAction: (kind: string, arg?: string) => void;
  /** the camera is at the "Sun" rung of the scale ladder */
  atInnermost: boolean;
  /** the camera is at the "Stellar" rung */
  atOutermost: boolean;
  skyActive: boolean;
  tourActive: boolean;
}

const barBottomPx = 20;
const barPaddingPx = 6;

/**
 * How far above the bottom safe-area inset the bar's top edge lies on its tallest (wide) layout:
 * its offset, its padding and border around a 48 px button. Overlays that stand above the bar
 * keep their bottom edge above this.
 */
export const viewControlsTopPx = barBottomPx + 2 * barPaddingPx + 2 + 48;

const barStyle: CSSProperties = {
  position: 'fixed',
  left: '50%',
  transform: 'translateX(-50%)',
  bottom: `calc(env(safe-area-inset-bottom, 0px) + ${barBottomPx}px)`,
  zIndex: zLayers.controls,
  display: 'flex',
  gap: 8,
  padding: barPaddingPx,
  background: 'rgba(0, 0, 0, 0.45)',
  border: '1px solid rgba(255, 255, 255, 0.08)',
  borderRadius: 14,
  backdropFilter: 'blur(8px)',
  WebkitBackdropFilter: 'blur(8px)',
  transition: prefersReducedMotion ? 'none' : 'opacity 0.6s ease',
};

/** The bar of six icon buttons at the bottom centre; its only output is `onAction`. */
export const ViewControls = memo(function ViewControls(props: ViewControlsProps) {
  const { visible, pulse, accent, accentRgb, onAction, skyActive, tourActive } = props;
  const size = useMobileViewport() ? 44 : 48;
  const takesPresses = usePressable(visible);
  // Gone during the tour: a focus inside goes to what remains.
  const surfaceRef = useSurface(zLayers.controls, { name: 'viewControls', handOff: true });
  const common = { size, accent, accentRgb };
  return (
    <nav
      ref={surfaceRef}
      aria-label="View controls"
      style={{ ...barStyle, opacity: visible ? 1 : 0 }}
      {...pressable(takesPresses)}
      {...keepPointer}
    >
      <IconButton
        {...common}
        label="Open controls"
        focusHome
        glyph={<GearIcon />}
        onClick={() => onAction('controls')}
      />
      <IconButton
        {...common}
        label="Zoom out"
        glyph={<MinusIcon />}
        disabled={props.atOutermost}
        onClick={() => onAction('zoom', 'out')}
      />
      <IconButton
        {...common}
        label="Stargaze — sky and constellations"
        glyph={<SparkleIcon />}
        active={skyActive}
        pressed={skyActive}
        className={pulse ? 'sky-toggle-blink' : undefined}
        glyphClass={skyActive ? 'tavlin-twinkle' : undefined}
        onClick={() => onAction('toggleSky')}
      />
      <IconButton
        {...common}
        label="Zoom in"
        glyph={<PlusIcon />}
        disabled={props.atInnermost}
        onClick={() => onAction('zoom', 'in')}
      />
      <IconButton
        {...common}
        label="Random destination"
        glyph={<DiceIcon />}
        onClick={() => onAction('dice')}
      />
      <IconButton
        {...common}
        label={tourActive ? 'Stop ambient tour' : 'Start ambient tour'}
        glyph={<CycleIcon />}
        active={tourActive}
        pressed={tourActive}
        glyphClass={tourActive ? 'tavlin-twinkle' : undefined}
        onClick={() => onAction('autotour')}
      />
    </nav>
  );
});
