import type { CSSProperties, ReactNode } from 'react';
import { CloseButton } from './CloseButton';
import { useSurface } from './covers';
import { panelTextShadow, safeBottom, safeLeft } from './panelStyles';
import { keepPointer } from './stopPointer';
import { zLayers } from './zLayers';

export interface InfoPanelProps {
  sectionTitle: string;
  title: string;
  subtitle?: string;
  description?: string;
  accentRgb: string;
  mobile: boolean;
  onClose: () => void;
  closeLabel: string;
  children?: ReactNode;
}

const shell: CSSProperties = {
  position: 'fixed',
  zIndex: zLayers.dialog,
  boxSizing: 'border-box',
  padding: '12px 16px 16px',
  overflowY: 'auto',
  color: '#fff',
  background: 'rgba(8, 11, 22, 0.42)',
  backdropFilter: 'blur(10px)',
  WebkitBackdropFilter: 'blur(10px)',
  border: '1px solid rgba(255, 255, 255, 0.1)',
  borderRadius: 14,
};

/** Where every info panel lies: all share one anchor, so later ones cover earlier ones. */
export function panelPlacement(mobile: boolean, wideMaxPx = 290): CSSProperties {
  return mobile
    ? {
        ...shell,
        left: safeLeft(14),
        bottom: safeBottom(92),
        maxWidth: 'calc(100vw - 28px)',
        maxHeight: '48vh',
      }
    : {
        ...shell,
        left: safeLeft(26),
        top: '50%',
        transform: 'translateY(-50%)',
        width: wideMaxPx,
        maxWidth: wideMaxPx,
        maxHeight: 'calc(100vh - 80px)',
      };
}

const headerRow: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'space-between',
  marginRight: -12,
};

const titleStyle: CSSProperties = {
  margin: 0,
  fontSize: 26,
  fontWeight: 400,
  color: '#fff',
  textShadow: panelTextShadow,
};

const subtitleStyle: CSSProperties = {
  margin: '4px 0 0',
  fontSize: 14,
  fontStyle: 'italic',
  color: 'rgba(255, 255, 255, 0.8)',
  textShadow: panelTextShadow,
};

const descriptionStyle: CSSProperties = {
  margin: '8px 0 0',
  fontSize: 14,
  fontStyle: 'italic',
  color: 'rgba(255, 255, 255, 0.85)',
  textShadow: panelTextShadow,
};

/** The ref of an info panel's outer element: covered, it is inert; gone, it hands the focus on. */
export function usePanelSurface() {
  return useSurface(zLayers.dialog, { handOff: true });
}

/** The shell of every info panel but the NEO panel. */
export function InfoPanel(props: InfoPanelProps) {
  const { sectionTitle, title, subtitle, description, accentRgb, mobile, onClose } = props;
  const surfaceRef = usePanelSurface();
  return (
    <section
      ref={surfaceRef}
      role="region"
      aria-label={`${title} details`}
      style={panelPlacement(mobile)}
      {...keepPointer}
    >
      <div style={headerRow}>
        <span
          style={{
            fontSize: 11,
            letterSpacing: '0.2em',
            textTransform: 'uppercase',
            color: `rgba(${accentRgb}, 0.85)`,
            textShadow: panelTextShadow,
          }}
        >
          {sectionTitle}
        </span>
        <CloseButton label={props.closeLabel} onClick={onClose}>
          ×
        </CloseButton>
      </div>
      <h2 style={titleStyle}>{title}</h2>
      {subtitle ? <p style={subtitleStyle}>{subtitle}</p> : null}
      {description ? <p style={descriptionStyle}>{description}</p> : null}
      {props.children}
    </section>
  );
}
