import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { editionMode } from '../scene/flags';
import { useCover } from './covers';
import { handOffFocus, returnFocus } from './focusReturn';
import { countText, shippedCounts as n } from './shippedCounts';
import { keepPointer } from './stopPointer';
import { zLayers } from './zLayers';

export const stallTimeoutMs = 15000;
export const maxSoftReloads = 2;

export const loadingHighlights = [
  `${n.planets} planets · ${n.moons} moons`,
  `${countText(n.beltAsteroids)} main-belt asteroids`,
  `${n.comets} comets · ${n.meteorShowers} meteor showers`,
  'live near-Earth objects',
] as const;

/** The Quillon edition's lines; the stars are those of the star file the page reads. */
export function editionLoadingHighlights(starCount: number): readonly string[] {
  return [
    `${countText(starCount)} stars`,
    `${n.constellations} constellations`,
    `${n.asterisms} asterisms`,
  ];
}

export const stallMessage = 'Still loading: the full star catalog is sizable.';

export interface LoadingScreenProps {
  ready: boolean;
  /** share of done load tasks, percent; used only without task flags */
  progress?: number;
  loadingTasks?: Readonly<Record<string, boolean>>;
  /** the soft reload: every layer reports its task again */
  onReload?: () => void;
  /** the edition, fixed at start; tests pass their own */
  quillon?: boolean;
  /** the platform's page reload; tests pass their own */
  reloadPage?: () => void;
  /** the stars of the star file the page reads (the small screen's file holds fewer) */
  starCount?: number;
}

/** The percentage shown: 100 once ready, else the share of reported tasks, else `progress`. */
export function loadingPercent(
  ready: boolean,
  tasks: Readonly<Record<string, boolean>> | undefined,
  progress = 0,
): number {
  if (ready) return 100;
  const flags = tasks ? Object.values(tasks) : [];
  if (flags.length === 0) return progress;
  return Math.round((flags.filter(Boolean).length * 100) / flags.length);
}

// The reload offer goes once the program is ready: a focus on it goes to the program.
const handOffOffer = (el: HTMLDivElement | null) => (el ? handOffFocus(el) : undefined);

const columnStyle: CSSProperties = {
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  textAlign: 'center',
  fontFamily: "'Cormorant Garamond', Garamond, serif",
};

/** Covers the app until it is ready, then fades and removes itself for good. */
export function LoadingScreen({
  ready,
  progress,
  loadingTasks,
  onReload,
  quillon = editionMode,
  reloadPage = () => window.location.reload(),
  starCount = n.stars,
}: LoadingScreenProps) {
  const [present, setPresent] = useState(true);
  const [stalled, setStalled] = useState(false);
  const [softReloads, setSoftReloads] = useState(0);
  const rootRef = useRef<HTMLDivElement>(null);
  // While it covers the program, nothing beneath takes the focus or a press.
  useCover(present && !ready, zLayers.loading);

  useEffect(() => {
    if (!present) return;
    const id = ready
      ? setTimeout(() => setPresent(false), quillon ? 1500 : 800)
      : setTimeout(() => setStalled(true), stallTimeoutMs);
    return () => clearTimeout(id);
  }, [ready, softReloads, present, quillon]);

  // Ready, the screen fades out: a focus on it goes to the program it uncovers.
  useEffect(() => {
    if (ready && rootRef.current?.contains(document.activeElement)) returnFocus(null);
  }, [ready]);

  if (!present) return null;

  const title = quillon ? 'Quillon' : 'Tavlin';
  const highlights = quillon ? editionLoadingHighlights(starCount) : loadingHighlights;
  const percent = loadingPercent(ready, loadingTasks, progress);
  const fadeS = quillon ? 1.4 : 0.7;

  const onPress = () => {
    if (softReloads >= maxSoftReloads) {
      reloadPage();
      return;
    }
    setSoftReloads(softReloads + 1);
    // The offer goes while the screen stays: the screen keeps the focus.
    rootRef.current?.focus();
    setStalled(false);
    onReload?.();
  };

  return (
    <div
      ref={rootRef}
      tabIndex={-1}
      role="alert"
      aria-label={`Loading ${title.toLowerCase()}`}
      style={{
        position: 'absolute',
        inset: 0,
        zIndex: zLayers.loading,
        background: '#000',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        opacity: ready ? 0 : 1,
        transition: `opacity ${fadeS}s ease`,
        pointerEvents: ready ? 'none' : 'auto',
      }}
      // Dim texts sit at the least alpha that reads at 4.5:1 on black (0.47).
      // A tap on the screen is not a tap on the scene: it must not end the start-up tour.
      {...(ready ? {} : keepPointer)}
    >
      <div style={columnStyle}>
        <div
          style={{
            fontSize: 32,
            letterSpacing: 12,
            textTransform: 'uppercase',
            fontWeight: 300,
            color: 'rgba(255, 255, 255, 0.55)',
          }}
        >
          {title}
        </div>
        <div
          style={{
            fontSize: 18,
            fontStyle: 'italic',
            fontWeight: 300,
            color: 'rgba(255, 255, 255, 0.47)',
            marginBottom: 32,
          }}
        >
          {quillon ? 'Look up.' : 'Real data. Real time.'}
        </div>
        <div
          role="progressbar"
          aria-label="Loading progress"
          aria-valuemin={0}
          aria-valuemax={100}
          aria-valuenow={percent}
          style={{ width: 200, height: 2, background: 'rgba(255, 255, 255, 0.1)' }}
        >
          <div
            style={{
              width: `${percent}%`,
              height: '100%',
              background: 'rgba(255, 255, 255, 0.45)',
              transition: 'width 0.3s ease-out',
            }}
          />
        </div>
        <ul
          style={{
            listStyle: 'none',
            padding: 0,
            margin: '24px 0 0',
            fontSize: 12,
            fontStyle: 'italic',
            fontWeight: 300,
            lineHeight: 1.85,
            color: 'rgba(255, 255, 255, 0.47)',
          }}
        >
          {highlights.map((line) => (
            <li key={line}>{line}</li>
          ))}
        </ul>
        {stalled && !ready && (
          <div ref={handOffOffer} style={{ marginTop: 28, maxWidth: 280 }}>
            <p style={{ fontSize: 13, color: 'rgba(255, 255, 255, 0.47)', margin: '0 0 12px' }}>
              {stallMessage}
            </p>
            <button
              type="button"
              onClick={onPress}
              style={{
                minHeight: 44,
                padding: '0 18px',
                background: 'transparent',
                border: '1px solid rgba(255, 255, 255, 0.3)',
                color: 'rgba(255, 255, 255, 0.8)',
                textTransform: 'uppercase',
                letterSpacing: 2,
                fontFamily: 'inherit',
                cursor: 'pointer',
              }}
            >
              {softReloads < maxSoftReloads ? 'Reload if this stalls' : 'Reload page'}
            </button>
          </div>
        )}
      </div>
    </div>
  );
}
