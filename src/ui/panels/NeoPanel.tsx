import type { CSSProperties } from 'react';
import type { NeoRecord } from '../../astro';
import { CloseButton } from '../CloseButton';
import { panelPlacement, usePanelSurface } from '../InfoPanel';
import { fixed } from '../numberFormats';
import { panelTextShadow } from '../panelStyles';
import { StatCell, statGrid } from '../StatCell';
import { keepPointer } from '../stopPointer';

export interface NeoPanelProps {
  record: NeoRecord;
  accent: string;
  accentRgb: string;
  mobile: boolean;
  onClose: () => void;
}

/** Feed addresses become links only for the web's own schemes, never javascript: or data:. */
export function isWebAddress(url: string): boolean {
  try {
    const { protocol } = new URL(url);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

const headerRow: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'space-between',
  gap: 8,
  marginRight: -12,
};

const nameStyle: CSSProperties = {
  margin: 0,
  fontSize: 24,
  fontWeight: 400,
  color: '#fff',
  textShadow: panelTextShadow,
};

const badgeStyle: CSSProperties = {
  marginTop: 4,
  fontSize: 11,
  letterSpacing: '0.16em',
  textTransform: 'uppercase',
  color: '#ff6a6a',
  textShadow: panelTextShadow,
};

const acrossBoth: CSSProperties = { gridColumn: '1 / -1', fontSize: 12 };

function OrbitCells({ record, accent }: { record: NeoRecord; accent: string }) {
  const orbit = record.orbit;
  if (!orbit) return null;
  if (!orbit.loaded) {
    return (
      <div style={{ ...acrossBoth, color: 'rgba(255, 255, 255, 0.75)' }}>
        Loading orbital elements...
      </div>
    );
  }
  if (orbit.synthetic) {
    return (
      <div style={{ ...acrossBoth, fontStyle: 'italic', color: 'rgba(255, 200, 120, 0.9)' }}>
        Approximate orbit — JPL SBDB unavailable
      </div>
    );
  }
  return (
    <>
      <StatCell label="Semi-major axis" val={`${fixed(orbit.a, 3)} AU`} c={accent} />
      <StatCell label="Eccentricity" val={fixed(orbit.e, 4)} c={accent} />
      <StatCell label="Inclination" val={`${fixed(orbit.i, 2)}°`} c={accent} />
      <StatCell label="Orbit shown" val="in scene" c={accent} />
    </>
  );
}

export function NeoPanel({ record, accent, accentRgb, mobile, onClose }: NeoPanelProps) {
  const surfaceRef = usePanelSurface();
  return (
    <section
      ref={surfaceRef}
      role="region"
      aria-label={`${record.name} details`}
      style={panelPlacement(mobile, 300)}
      {...keepPointer}
    >
      <div style={headerRow}>
        <h2 style={nameStyle}>{record.name}</h2>
        <CloseButton label="Close NEO details" onClick={onClose}>
          ✕
        </CloseButton>
      </div>
      {record.hazardous && <div style={badgeStyle}>Potentially Hazardous</div>}
      <div style={statGrid}>
        <StatCell label="Diameter" val={`${fixed(record.dMin, 0)}–${fixed(record.dMax, 0)} m`} />
        <StatCell label="Miss distance" val={`${fixed(record.missLunar, 1)} LD`} />
        <StatCell label="Velocity" val={`${fixed(record.velKms, 1)} km/s`} />
        <StatCell label="Close approach" val={record.date} />
        <OrbitCells record={record} accent={accent} />
      </div>
      {isWebAddress(record.url) && (
        <a
          href={record.url}
          target="_blank"
          rel="noopener noreferrer"
          referrerPolicy="no-referrer"
          style={{
            display: 'inline-block',
            marginTop: 14,
            color: accent,
            textDecoration: 'underline',
            textDecorationColor: `rgba(${accentRgb}, 0.35)`,
            textShadow: panelTextShadow,
          }}
        >
          View on NASA JPL →
        </a>
      )}
    </section>
  );
}
