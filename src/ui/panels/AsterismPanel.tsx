import { InfoPanel } from '../InfoPanel';

/** What the panel needs of an asterism row; the HUD is handed the catalog by the app. */
export interface AsterismEntry {
  readonly name: string;
  readonly description: string;
  /** the figure's stars in drawing order, by identity; a closed figure repeats a star */
  readonly stars: readonly string[];
}

export interface AsterismPanelProps {
  record: AsterismEntry;
  accentRgb: string;
  mobile: boolean;
  onClose: () => void;
}

/** Stars of a figure, each counted once however often its line comes back to it. */
export function distinctStarCount(record: AsterismEntry): number {
  return new Set(record.stars).size;
}

export function AsterismPanel({ record, accentRgb, mobile, onClose }: AsterismPanelProps) {
  return (
    <InfoPanel
      sectionTitle="Asterism"
      title={record.name}
      subtitle={`${distinctStarCount(record)} stars`}
      description={record.description}
      accentRgb={accentRgb}
      mobile={mobile}
      onClose={onClose}
      closeLabel="Close asterism info"
    />
  );
}
