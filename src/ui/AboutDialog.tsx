import type { CSSProperties } from 'react';
import { resolveAppPath } from '../scene/baseUrl';
import { catalogCredits, licenceCredits, liveDataCredits, type CreditLink } from './aboutCredits';
import { DialogClose, ModalDialog, OutsideLink } from './ModalDialog';
import { shippedCounts } from './shippedCounts';
import { dialogLevels } from './zLayers';

export interface AboutDialogProps {
  open: boolean;
  onClose: () => void;
  accent: string;
  accentRgb: string;
  /** the publisher's web sites, from settings; none configured draws none */
  publisherLinks?: readonly CreditLink[];
  /** the stars of the star file the page reads (the small screen's file holds fewer) */
  starCount?: number;
}

export const aboutTitleId = 'about-dialog-title';

const headingStyle: CSSProperties = {
  fontSize: 11,
  letterSpacing: 2.4,
  textTransform: 'uppercase',
  color: 'rgba(255, 255, 255, 0.6)',
  fontWeight: 400,
  margin: '22px 0 8px',
};

const listStyle: CSSProperties = { listStyle: 'none', margin: 0, padding: 0, lineHeight: 1.7 };

function LinkList({
  links,
  linkStyle,
}: {
  links: readonly CreditLink[];
  linkStyle: CSSProperties;
}) {
  return (
    <ul style={listStyle}>
      {links.map((l) => (
        <li key={l.label}>
          <OutsideLink href={l.href} style={linkStyle}>
            {l.label}
          </OutsideLink>
        </li>
      ))}
    </ul>
  );
}

/** Credits for the data behind the model, with the privacy page and the publisher's sites. */
export function AboutDialog({
  open,
  onClose,
  accent,
  accentRgb,
  publisherLinks = [],
  starCount = shippedCounts.stars,
}: AboutDialogProps) {
  const underline = `rgba(${accentRgb}, 0.24)`;
  const plain: CSSProperties = {
    color: 'rgba(255, 255, 255, 0.74)',
    textDecorationColor: underline,
    fontSize: 14,
  };
  const tinted: CSSProperties = { ...plain, color: `rgba(${accentRgb}, 0.78)` };
  return (
    <ModalDialog
      open={open}
      onClose={onClose}
      titleId={aboutTitleId}
      zIndex={dialogLevels.about}
      panelStyle={{ width: '100%', maxWidth: 360, color: '#fff' }}
    >
      <DialogClose label="Close about dialog" onClose={onClose} />
      <h2
        id={aboutTitleId}
        style={{
          textAlign: 'center',
          letterSpacing: 6,
          textTransform: 'uppercase',
          fontWeight: 400,
          margin: '8px 0 4px',
        }}
      >
        About
      </h2>
      <p
        style={{
          textAlign: 'center',
          fontStyle: 'italic',
          fontSize: 13,
          color: 'rgba(255, 255, 255, 0.6)',
          margin: 0,
        }}
      >
        Real data. Real time.
      </p>
      <h3 style={headingStyle}>Catalog Data</h3>
      <LinkList links={catalogCredits(starCount)} linkStyle={plain} />
      <h3 style={headingStyle}>Live Data</h3>
      <LinkList links={liveDataCredits} linkStyle={tinted} />
      <h3 style={headingStyle}>Licenses</h3>
      <LinkList links={licenceCredits} linkStyle={plain} />
      <p style={{ textAlign: 'center', marginTop: 24 }}>
        <OutsideLink href={resolveAppPath('privacy.html')} style={tinted}>
          Privacy policy
        </OutsideLink>
      </p>
      {publisherLinks.map((l) => (
        <p key={l.href} style={{ textAlign: 'center', margin: '6px 0' }}>
          <OutsideLink href={l.href} style={{ ...plain, color: accent }}>
            {l.label}
          </OutsideLink>
        </p>
      ))}
    </ModalDialog>
  );
}
