import type { CSSProperties } from 'react';
import type { ConstellationId } from '../../astro';
import { constellationLore } from '../constellationLore';
import { constellationNames, hasOwnEntry } from '../constellationNames';
import { InfoPanel } from '../InfoPanel';
import { panelTextShadow } from '../panelStyles';

export interface ConstellationPanelProps {
  id: ConstellationId;
  accentRgb: string;
  mobile: boolean;
  onClose: () => void;
}

const headingStyle: CSSProperties = {
  margin: '14px 0 6px',
  fontSize: 11,
  fontWeight: 400,
  letterSpacing: '0.18em',
  textTransform: 'uppercase',
  color: 'rgba(255, 255, 255, 0.75)',
  textShadow: panelTextShadow,
};

const listStyle: CSSProperties = {
  margin: 0,
  padding: 0,
  listStyle: 'none',
  fontSize: 14,
  lineHeight: 1.5,
  textShadow: panelTextShadow,
};

export function hasConstellationPanel(id: ConstellationId): boolean {
  return hasOwnEntry(constellationLore, id);
}

/** Drawn only for an id with a lore entry (the HUD checks `hasConstellationPanel`). */
export function ConstellationPanel({ id, accentRgb, mobile, onClose }: ConstellationPanelProps) {
  const lore = constellationLore[id];
  const title = hasOwnEntry(constellationNames, id) ? constellationNames[id] : id;
  return (
    <InfoPanel
      sectionTitle="Constellation"
      title={title}
      subtitle={`${lore.origin} · Best: ${lore.season}`}
      accentRgb={accentRgb}
      mobile={mobile}
      onClose={onClose}
      closeLabel="Close constellation info"
    >
      {lore.objects.length > 0 && (
        <>
          <h3 style={headingStyle}>Notable Objects</h3>
          <ul style={listStyle}>
            {lore.objects.map((o) => (
              <li key={o}>{o}</li>
            ))}
          </ul>
        </>
      )}
    </InfoPanel>
  );
}
