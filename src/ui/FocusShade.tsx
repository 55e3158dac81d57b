import { zLayers } from './zLayers';

/** Darkens the view behind a selected planet's card. */
export function FocusShade({ mobile }: { mobile: boolean }) {
  const gradient = mobile
    ? 'radial-gradient(circle at 50% 80%, rgba(0, 0, 0, 0.45) 0%, transparent 60%)'
    : 'radial-gradient(circle at 15% 60%, rgba(0, 0, 0, 0.45) 0%, transparent 55%)';
  return (
    <div
      aria-hidden="true"
      data-focus-shade=""
      style={{
        position: 'fixed',
        inset: 0,
        zIndex: zLayers.hud,
        pointerEvents: 'none',
        backdropFilter: 'blur(0.5px)',
        WebkitBackdropFilter: 'blur(0.5px)',
        background: gradient,
      }}
    />
  );
}
