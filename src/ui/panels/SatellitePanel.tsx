import type { SatelliteState } from '../../astro';
import { InfoPanel } from '../InfoPanel';
import { fixed } from '../numberFormats';
import { StatCell, statGrid } from '../StatCell';

const earthRadiusKm = 6371;
/** Earth's gravitational parameter, km³/s² */
const earthMuKm3s2 = 398600;

/** Period of a circular orbit at this altitude, minutes. */
export function circularPeriodMin(altKm: number): number {
  const r = earthRadiusKm + altKm;
  return (2 * Math.PI * Math.sqrt((r * r * r) / earthMuKm3s2)) / 60;
}

export interface SatellitePanelProps {
  record: SatelliteState;
  accentRgb: string;
  mobile: boolean;
  onClose: () => void;
}

/** Figures of the moment the satellite was chosen: the slot holds that state, not a live one. */
export function SatellitePanel({ record, accentRgb, mobile, onClose }: SatellitePanelProps) {
  const periodMin = circularPeriodMin(record.alt);
  return (
    <InfoPanel
      sectionTitle="Satellite"
      title={record.name}
      subtitle={`NORAD ${record.noradId}`}
      accentRgb={accentRgb}
      mobile={mobile}
      onClose={onClose}
      closeLabel="Close satellite info"
    >
      <div style={statGrid}>
        <StatCell label="Altitude" val={`${fixed(record.alt, 0)} km`} />
        <StatCell label="Velocity" val={`${fixed(record.vel, 2)} km/s`} />
        <StatCell label="Period (approx)" val={`${fixed(periodMin, 0)} min`} />
        <StatCell label="Orbits / day" val={fixed(1440 / periodMin, 1)} />
      </div>
    </InfoPanel>
  );
}
