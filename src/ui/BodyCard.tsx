import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import { prefersReducedMotion } from '../scene/flags';
import type { BodyStat } from './bodyCardContent';
import { BackArrowIcon, ChevronDownIcon } from './cardIcons';
import { useCover, useSurface } from './covers';
import { pressable, usePressable } from './pressable';
import { safeBottom, safeLeft } from './panelStyles';
import { keepPointer } from './stopPointer';
import { bodyCardLevel } from './zLayers';

export interface BodyCardProps {
  name: string;
  subtitle: string;
  color: string;
  stats: readonly BodyStat[];
  accent: string;
  accentRgb: string;
  onBack: () => void;
  compact: boolean;
  hudVisible?: boolean;
  /**
   * Asked once when the card is created: true when the card should take keyboard focus (it
   * replaces a card whose back button had it).
   */
  claimFocus?: () => boolean;
}

const fontFamily = "'Cormorant Garamond', Garamond, Georgia, serif";
const cardTextShadow = '0 1px 10px rgba(0, 0, 0, 0.85), 0 0 2px rgba(0, 0, 0, 0.9)';

const cardGlass: CSSProperties = {
  background: 'rgba(8, 11, 22, 0.62)',
  border: '1px solid rgba(255, 255, 255, 0.12)',
  backdropFilter: 'blur(12px)',
  WebkitBackdropFilter: 'blur(12px)',
  fontFamily,
  color: '#fff',
  textShadow: cardTextShadow,
};

function Dot({ color }: { color: string }) {
  return (
    <span
      aria-hidden="true"
      style={{
        flexShrink: 0,
        width: 9,
        height: 9,
        borderRadius: '50%',
        background: color,
        boxShadow: `0 0 8px ${color}`,
      }}
    />
  );
}

const buttonBase: CSSProperties = {
  flexShrink: 0,
  display: 'inline-flex',
  alignItems: 'center',
  justifyContent: 'center',
  padding: 0,
  borderRadius: 9,
  cursor: 'pointer',
  WebkitTapHighlightColor: 'transparent',
  fontFamily,
};

/** The card of the selected planet, moon or the Sun, with the back rule's button. */
export function BodyCard(props: BodyCardProps) {
  const { name, subtitle, color, stats, accent, accentRgb, onBack, compact } = props;
  const hudVisible = props.hudVisible ?? true;
  const takesPresses = usePressable(hudVisible);
  const [expanded, setExpanded] = useState(false);
  const [appeared, setAppeared] = useState(prefersReducedMotion);
  const pillRef = useRef<HTMLButtonElement>(null);
  const collapseRef = useRef<HTMLButtonElement>(null);
  const backRef = useRef<HTMLButtonElement>(null);
  // The compact card expanded lies over the view controls, which then take neither focus nor press.
  useCover(compact && expanded, bodyCardLevel, 'viewControls');
  const surfaceRef = useSurface(bodyCardLevel, { handOff: true });
  // Set by the toggle buttons, so focus follows only a toggle the user made.
  const moveFocus = useRef(false);

  useEffect(() => {
    if (appeared) return;
    const frame = requestAnimationFrame(() => setAppeared(true));
    return () => cancelAnimationFrame(frame);
  }, [appeared]);

  const claimFocus = props.claimFocus;
  useEffect(() => {
    if (!claimFocus?.()) return;
    (pillRef.current ?? backRef.current)?.focus();
    // Only at creation: a new body makes a new card.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The pressed toggle disappears with the change, so focus goes to the one that replaces it.
  useLayoutEffect(() => {
    if (!moveFocus.current) return;
    moveFocus.current = false;
    (expanded ? collapseRef.current : pillRef.current)?.focus();
  }, [expanded]);

  const toggle = (next: boolean) => {
    moveFocus.current = true;
    setExpanded(next);
  };

  const visible = appeared && hudVisible;
  const transition = prefersReducedMotion
    ? undefined
    : compact
      ? 'opacity 0.5s ease, bottom 0.32s cubic-bezier(0.4, 0, 0.2, 1)'
      : 'opacity 0.5s ease';
  const common: CSSProperties = {
    position: 'fixed',
    zIndex: bodyCardLevel,
    opacity: visible ? 1 : 0,
    transition,
  };

  if (!compact) {
    return (
      <section
        aria-label={`${name} details`}
        data-body-card="side"
        ref={surfaceRef}
        {...pressable(takesPresses)}
        {...keepPointer}
        style={{
          ...cardGlass,
          ...common,
          background: 'rgba(8, 11, 22, 0.42)',
          left: safeLeft(26),
          top: '50%',
          transform: 'translateY(-50%)',
          maxWidth: 280,
          boxSizing: 'border-box',
          padding: '14px 18px 16px',
          borderRadius: 14,
        }}
      >
        <button
          ref={backRef}
          type="button"
          aria-label="Back (zoom out)"
          onClick={onBack}
          style={{
            ...buttonBase,
            position: 'absolute',
            top: 6,
            right: 6,
            width: 40,
            height: 40,
            background: `rgba(${accentRgb}, 0.1)`,
            border: `1px solid rgba(${accentRgb}, 0.42)`,
            color: accent,
          }}
        >
          <BackArrowIcon />
        </button>
        <div style={{ marginRight: 30, display: 'flex', alignItems: 'center', gap: 10 }}>
          <Dot color={color} />
          <h2 style={{ margin: 0, fontSize: 34, fontWeight: 400 }}>{name}</h2>
        </div>
        <p style={{ margin: '2px 30px 10px 0', fontSize: 13, fontStyle: 'italic', opacity: 0.8 }}>
          {subtitle}
        </p>
        <dl
          style={{
            display: 'grid',
            gridTemplateColumns: 'auto 1fr',
            columnGap: 16,
            rowGap: 6,
            margin: 0,
          }}
        >
          {stats.map((s) => (
            <div key={s.label} style={{ display: 'contents' }}>
              <dt
                style={{
                  fontSize: 11,
                  textTransform: 'uppercase',
                  letterSpacing: '0.12em',
                  whiteSpace: 'nowrap',
                  color: 'rgba(255, 255, 255, 0.72)',
                  alignSelf: 'center',
                }}
              >
                {s.label}
              </dt>
              <dd style={{ margin: 0, fontSize: 15, fontVariantNumeric: 'tabular-nums' }}>
                {s.value}
              </dd>
            </div>
          ))}
        </dl>
      </section>
    );
  }

  const placement: CSSProperties = {
    ...common,
    left: '50%',
    transform: 'translateX(-50%)',
    bottom: safeBottom(expanded ? 20 : 84),
    width: 'max-content',
    maxWidth: 'min(94vw, 560px)',
  };

  if (!expanded) {
    return (
      <section
        aria-label={`${name} details`}
        data-body-card="pill"
        ref={surfaceRef}
        style={placement}
        {...pressable(takesPresses)}
        {...keepPointer}
      >
        <button
          ref={pillRef}
          type="button"
          aria-label={`${name} — show details`}
          aria-expanded={false}
          onClick={() => toggle(true)}
          style={{
            ...cardGlass,
            ...buttonBase,
            gap: 10,
            // A 44 px touch target, which its corner radius rounds into a pill.
            boxSizing: 'border-box',
            height: 44,
            padding: '0 16px',
            borderRadius: 22,
            maxWidth: '100%',
          }}
        >
          <Dot color={color} />
          <span style={{ fontSize: 16, color: '#fff', whiteSpace: 'nowrap' }}>{name}</span>
          <span style={{ opacity: 0.6, display: 'inline-flex' }}>
            <ChevronDownIcon size={15} />
          </span>
        </button>
      </section>
    );
  }

  return (
    <section
      aria-label={`${name} details`}
      data-body-card="expanded"
      ref={surfaceRef}
      {...pressable(takesPresses)}
      {...keepPointer}
      style={{
        ...cardGlass,
        ...placement,
        width: 'min(94vw, 560px)',
        boxSizing: 'border-box',
        padding: '10px 12px 12px',
        borderRadius: 14,
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
        <Dot color={color} />
        <h2 style={{ margin: 0, fontSize: 18, fontWeight: 400, flexShrink: 0 }}>{name}</h2>
        <span
          style={{
            flex: 1,
            minWidth: 0,
            fontSize: 12,
            fontStyle: 'italic',
            opacity: 0.8,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {subtitle}
        </span>
        <button
          ref={collapseRef}
          type="button"
          aria-label="Collapse details"
          aria-expanded={true}
          onClick={() => toggle(false)}
          style={{
            ...buttonBase,
            width: 38,
            height: 38,
            background: 'transparent',
            border: '1px solid rgba(255, 255, 255, 0.16)',
            color: '#fff',
          }}
        >
          <ChevronDownIcon />
        </button>
        <button
          ref={backRef}
          type="button"
          aria-label="Back (zoom out)"
          onClick={onBack}
          style={{
            ...buttonBase,
            width: 38,
            height: 38,
            background: `rgba(${accentRgb}, 0.12)`,
            border: `1px solid rgba(${accentRgb}, 0.5)`,
            color: accent,
          }}
        >
          <BackArrowIcon />
        </button>
      </div>
      {/* Facts that do not fit one line go on to the next: nothing is cut, nothing to scroll. */}
      <dl
        style={{
          display: 'flex',
          flexWrap: 'wrap',
          columnGap: 18,
          rowGap: 8,
          margin: '10px 0 0',
        }}
      >
        {stats.map((s) => (
          <div key={s.label} style={{ flexShrink: 0 }}>
            <dt
              style={{
                fontSize: 9,
                textTransform: 'uppercase',
                letterSpacing: '0.12em',
                color: 'rgba(255, 255, 255, 0.72)',
              }}
            >
              {s.label}
            </dt>
            <dd
              style={{
                margin: 0,
                fontSize: 14,
                whiteSpace: 'nowrap',
                fontVariantNumeric: 'tabular-nums',
              }}
            >
              {s.value}
            </dd>
          </div>
        ))}
      </dl>
    </section>
  );
}
