import type { NearStarRecord } from '../../astro';
import { InfoPanel } from '../InfoPanel';
import { fixed } from '../numberFormats';
import { InlineFact } from './inlineFact';

const lightYearsPerParsec = 3.262;

export interface NearStarPanelProps {
  record: NearStarRecord;
  accentRgb: string;
  mobile: boolean;
  onClose: () => void;
}

export function NearStarPanel({ record, accentRgb, mobile, onClose }: NearStarPanelProps) {
  return (
    <InfoPanel
      sectionTitle="Nearby Star"
      title={record.name}
      subtitle={`${fixed(record.distPC * lightYearsPerParsec, 1)} ly · ${record.spectral}`}
      accentRgb={accentRgb}
      mobile={mobile}
      onClose={onClose}
      closeLabel="Close nearby star info"
    >
      <div style={{ marginTop: 12 }}>
        <InlineFact label="Apparent magnitude " value={fixed(record.mag, 2)} />
      </div>
    </InfoPanel>
  );
}
