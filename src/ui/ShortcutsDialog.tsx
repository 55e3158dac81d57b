import { editionMode } from '../scene/flags';
import { DialogClose, ModalDialog } from './ModalDialog';
import { editionShortcutRows, shortcutRows } from './shortcutRows';
import { glassPanel } from './panelStyles';
import { dialogLevels } from './zLayers';

export interface ShortcutsDialogProps {
  open: boolean;
  onClose: () => void;
  accent: string;
  accentRgb: string;
  /** the edition, fixed at start; tests pass their own */
  quillon?: boolean;
}

export const shortcutsTitleId = 'shortcuts-dialog-title';

/** The keyboard commands of the edition in use. */
export function ShortcutsDialog({
  open,
  onClose,
  accent,
  accentRgb,
  quillon = editionMode,
}: ShortcutsDialogProps) {
  const rows = quillon ? editionShortcutRows : shortcutRows;
  return (
    <ModalDialog
      open={open}
      onClose={onClose}
      titleId={shortcutsTitleId}
      zIndex={dialogLevels.shortcuts}
      panelStyle={{
        ...glassPanel,
        width: '100%',
        maxWidth: 380,
        padding: 20,
        boxSizing: 'border-box',
      }}
    >
      <DialogClose label="Close keyboard shortcuts" onClose={onClose} />
      <h2
        id={shortcutsTitleId}
        style={{ color: accent, fontWeight: 400, fontSize: 18, margin: '4px 0 14px' }}
      >
        Keyboard shortcuts
      </h2>
      <dl style={{ display: 'grid', gridTemplateColumns: 'auto 1fr', gap: '8px 16px', margin: 0 }}>
        {rows.map((r) => (
          <div key={r.keys} style={{ display: 'contents' }}>
            <dt
              style={{
                color: `rgba(${accentRgb}, 0.92)`,
                whiteSpace: 'nowrap',
                fontVariantNumeric: 'tabular-nums',
              }}
            >
              {r.keys}
            </dt>
            <dd style={{ margin: 0, color: 'rgba(255, 255, 255, 0.74)' }}>{r.label}</dd>
          </div>
        ))}
      </dl>
    </ModalDialog>
  );
}
