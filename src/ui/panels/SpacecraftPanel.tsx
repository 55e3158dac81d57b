import type { SpacecraftRecord } from '../../astro';
import { InfoPanel } from '../InfoPanel';
import { asStored, fixed } from '../numberFormats';
import { statGrid } from '../StatCell';
import { InlineFact } from './inlineFact';

// Astronomical units in one light-hour and one light-year, as the panel rounds them.
const auPerLightHour = 7.2;
const auPerLightYear = 63241;

export interface SpacecraftPanelProps {
  record: SpacecraftRecord;
  accentRgb: string;
  mobile: boolean;
  onClose: () => void;
}

export function SpacecraftPanel({ record, accentRgb, mobile, onClose }: SpacecraftPanelProps) {
  const status = record.status === 'active' ? 'Active' : 'Inactive';
  return (
    <InfoPanel
      sectionTitle="Spacecraft"
      title={record.name}
      subtitle={`${status} · Launched ${record.launchYear}`}
      accentRgb={accentRgb}
      mobile={mobile}
      onClose={onClose}
      closeLabel="Close spacecraft info"
    >
      <div style={statGrid}>
        <InlineFact label="Distance " value={`${asStored(record.distAU)} AU`} />
        <InlineFact label="Speed " value={`${asStored(record.speedAUyr)} AU/yr`} />
        <InlineFact label="Light-hours " value={fixed(record.distAU / auPerLightHour, 1)} />
        <InlineFact label="Light-years " value={fixed(record.distAU / auPerLightYear, 4)} />
      </div>
    </InfoPanel>
  );
}
