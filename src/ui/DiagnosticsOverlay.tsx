import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { subscribeDiagnostics, type DiagnosticsSnapshot } from '../scene/diagnostics';
import { rereadDiagnosticsSwitch } from '../scene/flags';

export const diagnosticsPollMs = 500;

/** A fixed count of decimals, a tie going to the larger value. */
function fixed(value: number, decimals: number): string {
  const scale = 10 ** decimals;
  return (Math.floor(value * scale + 0.5) / scale).toFixed(decimals);
}

const yn = (flag: boolean) => (flag ? 'Y' : 'n');

/** The five lines of the box for one snapshot. */
export function diagnosticsLines(s: DiagnosticsSnapshot): string[] {
  return [
    `FPS ${fixed(s.fps, 0)} · R/s ${fixed(s.rendersPerSec, 0)}`,
    `camDist ${fixed(s.cameraDistance, 2)} · remain ${fixed(s.remainDist, 2)}`,
    `tPos ${fixed(s.tPosMag, 2)} · phase ${s.phase}`,
    `settle ${yn(s.settling)} · cin ${yn(s.cinematic)}`,
    `tgtΔ ${Math.round(s.framesSinceTargetChange)}f · posΔ/s ${fixed(s.positionsUpdatesPerSec, 1)}`,
  ];
}

const boxStyle: CSSProperties = {
  position: 'fixed',
  left: 8,
  bottom: 8,
  zIndex: 200,
  pointerEvents: 'none',
  maxWidth: 220,
  margin: 0,
  padding: '4px 6px',
  fontFamily: 'ui-monospace, monospace',
  fontSize: 10,
  lineHeight: 1.45,
  color: '#0f0',
  background: 'rgba(0, 0, 0, 0.75)',
  borderRadius: 4,
  whiteSpace: 'pre',
};

/**
 * The camera controller's latest snapshot while the diagnostics switch is on. Snapshots come
 * every frame, so they are written straight into the box, never through React state.
 */
export function DiagnosticsOverlay({ pollMs = diagnosticsPollMs }: { pollMs?: number }) {
  const [enabled, setEnabled] = useState(rereadDiagnosticsSwitch);
  // The first snapshot draws the box; later ones only rewrite its text.
  const [first, setFirst] = useState<DiagnosticsSnapshot | null>(null);
  const boxRef = useRef<HTMLPreElement>(null);

  // State is set only when it changes: React keeps a same-value update queued on a component
  // until it next renders, and this one may not render again for the page's whole life.
  useEffect(() => {
    const id = setInterval(() => {
      if (rereadDiagnosticsSwitch() !== enabled) setEnabled(!enabled);
    }, pollMs);
    return () => clearInterval(id);
  }, [pollMs, enabled]);

  useEffect(() => {
    if (!enabled) return;
    let handedOver = false;
    return subscribeDiagnostics((snapshot) => {
      if (boxRef.current) boxRef.current.textContent = diagnosticsLines(snapshot).join('\n');
      if (handedOver) return;
      handedOver = true;
      setFirst((shown) => shown ?? snapshot);
    });
  }, [enabled]);

  if (!enabled || first === null) return null;
  return (
    <pre ref={boxRef} data-testid="diagnostics-overlay" style={boxStyle}>
      {diagnosticsLines(first).join('\n')}
    </pre>
  );
}
