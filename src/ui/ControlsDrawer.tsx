import { memo, useCallback, useEffect, useRef, useState, type CSSProperties } from 'react';
import type { ReactNode } from 'react';
// The rows and their switches come from the app's one table of layer switches.
import { drawerLayers, type LayerState } from '../app/core/vocabulary';
import { prefersReducedMotion } from '../scene/flags';
import { useCover, useSurface } from './covers';
import { useFocusTrap } from './focusTrap';
import { InfoIcon } from './icons';
import { keepPointer } from './stopPointer';
import { drawerLevels } from './zLayers';

export const drawerScalePresets = ['Inner', 'System', 'Outer', 'Kuiper', 'Oort'] as const;

export const toggleControlsEvent = 'tavlin:toggle-controls';

export interface ControlsDrawerProps {
  accent: string;
  onAction: (kind: string, arg?: string) => void;
  layerState: LayerState;
}

const fontFamily = "'Cormorant Garamond', Garamond, Georgia, serif";
const slide = prefersReducedMotion ? 'none' : 'transform 0.32s cubic-bezier(0.22, 1, 0.36, 1)';
const colourFade = prefersReducedMotion ? 'none' : 'color 0.18s';

const panelStyle: CSSProperties = {
  position: 'fixed',
  top: 0,
  right: 0,
  bottom: 0,
  width: 'min(86vw, 320px)',
  zIndex: drawerLevels.panel,
  overflowY: 'auto',
  boxSizing: 'border-box',
  padding:
    'calc(env(safe-area-inset-top, 0px) + 20px) calc(env(safe-area-inset-right, 0px) + 18px) calc(env(safe-area-inset-bottom, 0px) + 20px) 18px',
  background: 'rgba(8, 12, 28, 0.92)',
  backdropFilter: 'blur(16px)',
  WebkitBackdropFilter: 'blur(16px)',
  borderLeft: '1px solid rgba(255, 255, 255, 0.08)',
  color: '#eaf0ff',
  fontFamily,
  transition: slide,
};

const backdropStyle: CSSProperties = {
  position: 'fixed',
  inset: 0,
  zIndex: drawerLevels.backdrop,
  background: 'rgba(0, 0, 0, 0.35)',
};

const headingStyle: CSSProperties = {
  fontSize: 10,
  letterSpacing: 2.4,
  textTransform: 'uppercase',
  color: 'rgba(234, 240, 255, 0.6)',
  margin: '20px 0 8px',
  fontWeight: 400,
};

const rowStyle: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  width: '100%',
  height: 48,
  padding: 0,
  background: 'transparent',
  border: 'none',
  borderBottom: '1px solid rgba(255, 255, 255, 0.06)',
  fontFamily,
  fontSize: 16,
  textAlign: 'left',
  cursor: 'pointer',
};

const presetStyle: CSSProperties = {
  flex: 1,
  height: 34,
  padding: 0,
  background: 'transparent',
  border: '1px solid rgba(255, 255, 255, 0.14)',
  borderRadius: 6,
  color: 'rgba(255, 255, 255, 0.85)',
  fontFamily,
  fontSize: 12,
  cursor: 'pointer',
};

function Row({
  icon,
  label,
  on,
  accent,
  onPress,
}: {
  icon: ReactNode;
  label: string;
  /** a switch row's state; none for a plain row */
  on?: boolean;
  accent: string;
  onPress: () => void;
}) {
  const isSwitch = on !== undefined;
  return (
    <button
      type="button"
      aria-pressed={isSwitch ? on : undefined}
      style={{
        ...rowStyle,
        color: on ? accent : 'rgba(255, 255, 255, 0.85)',
        transition: colourFade,
      }}
      onClick={onPress}
    >
      <span aria-hidden="true" style={{ width: 28, flex: 'none' }}>
        {icon}
      </span>
      <span style={{ flex: 1 }}>{label}</span>
      <span aria-hidden="true" style={{ width: 22, flex: 'none', textAlign: 'center' }}>
        {isSwitch ? (on ? '●' : '○') : ''}
      </span>
    </button>
  );
}

/** The side panel of tours, presets, sky mode, layers and the dialogs' entries. */
export const ControlsDrawer = memo(function ControlsDrawer({
  accent,
  onAction,
  layerState,
}: ControlsDrawerProps) {
  const [open, setOpen] = useState(false);
  const panelRef = useRef<HTMLDivElement>(null);
  const close = useCallback(() => setOpen(false), []);

  useEffect(() => {
    const flip = () => setOpen((o) => !o);
    window.addEventListener(toggleControlsEvent, flip);
    return () => window.removeEventListener(toggleControlsEvent, flip);
  }, []);
  // Closed, it takes no focus; open, nothing under its backdrop does.
  const surfaceRef = useSurface(drawerLevels.panel, { hidden: !open });
  useCover(open, drawerLevels.backdrop);
  const setPanel = useCallback(
    (el: HTMLDivElement | null) => {
      panelRef.current = el;
      const release = surfaceRef(el);
      return () => {
        panelRef.current = null;
        release();
      };
    },
    [surfaceRef],
  );
  useFocusTrap(open, panelRef, close);

  // Sends first, then closes.
  const sendAndClose = (...action: [kind: string, arg?: string]) => {
    onAction(...action);
    setOpen(false);
  };

  return (
    <>
      {/* The backdrop's click closes the drawer and goes on to the root element. */}
      {open && <div data-testid="controls-backdrop" style={backdropStyle} onClick={close} />}
      <div
        id="tavlin-controls-panel"
        ref={setPanel}
        role="dialog"
        aria-modal="true"
        aria-label="Controls"
        aria-hidden={!open}
        style={{ ...panelStyle, transform: open ? 'translateX(0)' : 'translateX(100%)' }}
        {...keepPointer}
      >
        <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
          <h2
            style={{
              margin: 0,
              fontSize: 14,
              fontWeight: 400,
              letterSpacing: 4,
              textTransform: 'uppercase',
            }}
          >
            Controls
          </h2>
          <button
            type="button"
            aria-label="Close controls"
            style={{
              width: 44,
              height: 44,
              background: 'transparent',
              border: 'none',
              color: 'inherit',
              fontSize: 24,
              cursor: 'pointer',
            }}
            onClick={close}
          >
            <span aria-hidden="true">×</span>
          </button>
        </div>

        <h3 style={headingStyle}>Explore</h3>
        <Row icon="▶" label="Cinematic tour" accent={accent} onPress={() => sendAndClose('tour')} />

        <h3 style={headingStyle}>Scale</h3>
        <div style={{ display: 'flex', gap: 6 }}>
          {drawerScalePresets.map((label) => (
            <button
              key={label}
              type="button"
              style={presetStyle}
              onClick={() => sendAndClose('preset', label)}
            >
              {label}
            </button>
          ))}
        </div>

        <h3 style={headingStyle}>Sky</h3>
        <Row
          icon="✦"
          label="Sky / constellations"
          on={layerState.sky}
          accent={accent}
          onPress={() => onAction('toggleSky')}
        />

        <h3 style={headingStyle}>Layers</h3>
        {drawerLayers.map((row) => (
          <Row
            key={row.arg}
            icon=""
            label={row.label}
            on={layerState[row.arg]}
            accent={accent}
            onPress={() => onAction('layer', row.arg)}
          />
        ))}

        <h3 style={headingStyle}>About</h3>
        <Row
          icon={<InfoIcon />}
          label="About & data sources"
          accent={accent}
          onPress={() => sendAndClose('info')}
        />
        <Row
          icon="⌘"
          label="Keyboard shortcuts"
          accent={accent}
          onPress={() => sendAndClose('shortcuts')}
        />
      </div>
    </>
  );
});
