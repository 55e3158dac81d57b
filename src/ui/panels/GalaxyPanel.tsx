import type { GalaxyRecord } from '../../astro';
import { InfoPanel } from '../InfoPanel';
import { asStored, fixed } from '../numberFormats';
import { InlineFact } from './inlineFact';

export interface GalaxyPanelProps {
  record: GalaxyRecord;
  accentRgb: string;
  mobile: boolean;
  onClose: () => void;
}

export function galaxyDistance(distKpc: number): string {
  return distKpc >= 100 ? `${fixed(distKpc / 1000, 1)} Mpc` : `${asStored(distKpc)} kpc`;
}

export function GalaxyPanel({ record, accentRgb, mobile, onClose }: GalaxyPanelProps) {
  return (
    <InfoPanel
      sectionTitle="Galaxy Marker"
      title={record.name}
      subtitle={`${record.type} · ${galaxyDistance(record.distKpc)}`}
      accentRgb={accentRgb}
      mobile={mobile}
      onClose={onClose}
      closeLabel="Close galaxy info"
    >
      {record.mag !== null && (
        <div style={{ marginTop: 12 }}>
          <InlineFact label="Apparent magnitude " value={fixed(record.mag, 1)} />
        </div>
      )}
    </InfoPanel>
  );
}
