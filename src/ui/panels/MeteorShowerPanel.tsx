import type { MeteorShowerRecord } from '../../astro';
import { InfoPanel } from '../InfoPanel';
import { fixed } from '../numberFormats';
import { StatCell, statGrid } from '../StatCell';

export interface MeteorShowerPanelProps {
  record: MeteorShowerRecord;
  accentRgb: string;
  mobile: boolean;
  onClose: () => void;
}

export function MeteorShowerPanel({ record, accentRgb, mobile, onClose }: MeteorShowerPanelProps) {
  const r = record;
  return (
    <InfoPanel
      sectionTitle="Meteor shower"
      title={r.name}
      subtitle={`IAU ${r.code} · #${r.iauNo}`}
      accentRgb={accentRgb}
      mobile={mobile}
      onClose={onClose}
      closeLabel="Close meteor shower info"
    >
      <div style={statGrid}>
        <StatCell label="Radiant RA" val={`${fixed(r.ra, 1)}°`} />
        <StatCell label="Radiant Dec" val={`${fixed(r.dec, 1)}°`} />
        <StatCell label="Velocity" val={`${fixed(r.vg, 1)} km/s`} />
        <StatCell label="Peak (sol. long.)" val={`${fixed(r.solarLonPeak, 1)}°`} />
        <StatCell
          label="Active window"
          val={`${fixed(r.solarLonStart, 1)}–${fixed(r.solarLonEnd, 1)}°`}
        />
        <StatCell label="Parent body" val={r.parent || 'unknown'} />
      </div>
    </InfoPanel>
  );
}
