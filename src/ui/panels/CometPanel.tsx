import { jdToDate, type CometRecord } from '../../astro';
import { InfoPanel } from '../InfoPanel';
import { fixed } from '../numberFormats';
import { StatCell, statGrid } from '../StatCell';

export interface CometPanelProps {
  record: CometRecord;
  accent: string;
  accentRgb: string;
  mobile: boolean;
  onClose: () => void;
}

// Built once; taken in UTC so the date does not shift with the user's time zone.
const dateFormat = new Intl.DateTimeFormat(undefined, {
  day: 'numeric',
  month: 'short',
  year: 'numeric',
  timeZone: 'UTC',
});

/** The perihelion date for the user's locale, or empty text when it cannot be written. */
export function perihelionDate(tpJd: number): string {
  try {
    return dateFormat.format(jdToDate(tpJd));
  } catch {
    return '';
  }
}

export function CometPanel({ record, accent, accentRgb, mobile, onClose }: CometPanelProps) {
  const kind = record.type === 'P' ? 'Periodic' : 'Long-period';
  return (
    <InfoPanel
      sectionTitle="Comet"
      title={record.name}
      subtitle={`${record.designation} · ${kind} comet`}
      accentRgb={accentRgb}
      mobile={mobile}
      onClose={onClose}
      closeLabel="Close comet info"
    >
      <div style={statGrid}>
        <StatCell label="Perihelion" val={`${fixed(record.q, 3)} AU`} />
        <StatCell label="Eccentricity" val={fixed(record.e, 4)} />
        <StatCell label="Inclination" val={`${fixed(record.i, 2)}°`} />
        <StatCell label="Asc. node" val={`${fixed(record.om, 2)}°`} />
        <StatCell label="Arg. perihelion" val={`${fixed(record.w, 2)}°`} />
        <StatCell label="Abs. magnitude" val={fixed(record.H, 1)} />
        <StatCell label="Perihelion date" val={perihelionDate(record.tp_jd)} />
        <StatCell label="Orbit" val="shown in scene" c={accent} />
      </div>
    </InfoPanel>
  );
}
