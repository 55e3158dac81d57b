import { memo, type CSSProperties, type MouseEvent } from 'react';
import { useSurface } from '../ui/covers';
import { enterVrLevel } from '../ui/zLayers';
import { useCurrentTheme } from './ThemeProvider';

export interface EnterVrButtonProps {
  /** the session store has arrived */
  ready: boolean;
  onPress: (e: MouseEvent<HTMLButtonElement>) => void;
  /** clear of the view controls where they are drawn, px above the bottom safe-area inset */
  bottomPx?: number;
}

/** Present only where immersive VR is supported; enabled once the XR module has its store. */
export const EnterVrButton = memo(function EnterVrButton({
  ready,
  onPress,
  bottomPx = 20,
}: EnterVrButtonProps) {
  const theme = useCurrentTheme();
  const style: CSSProperties = {
    position: 'fixed',
    left: '50%',
    transform: 'translateX(-50%)',
    bottom: `calc(env(safe-area-inset-bottom, 0px) + ${bottomPx}px)`,
    zIndex: enterVrLevel,
    padding: '10px 22px',
    borderRadius: 8,
    background: `rgba(${theme.uiAccentRgb}, 0.16)`,
    border: `1px solid rgba(${theme.uiAccentRgb}, 0.4)`,
    color: theme.uiAccent,
    fontSize: 14,
    letterSpacing: 1.6,
    textTransform: 'uppercase',
    fontFamily: 'inherit',
    backdropFilter: 'blur(8px)',
    WebkitBackdropFilter: 'blur(8px)',
    opacity: ready ? 1 : 0.5,
    cursor: ready ? 'pointer' : 'default',
  };
  const surfaceRef = useSurface(enterVrLevel);
  return (
    <button
      ref={surfaceRef}
      type="button"
      // The accessible name starts with the visible text, so speech input finds it.
      aria-label="Enter VR: immersive mode"
      disabled={!ready}
      style={style}
      onClick={onPress}
    >
      Enter VR
    </button>
  );
});
