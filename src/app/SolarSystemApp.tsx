import { Canvas, type RootState } from '@react-three/fiber';
import { Suspense, useCallback, useEffect, useMemo, useState, type CSSProperties } from 'react';
import { ACESFilmicToneMapping } from 'three';
import type { Vec3 } from '../astro';
import { LabelPortalHost } from '../scene/SceneLabel';
import { editionMode, isSmallScreen, prefersReducedMotion } from '../scene/flags';
import { AppEffects } from './AppEffects';
import { initialAppState, type AppState } from './core';
import { neoCacheKeyForToday, readNeoCache } from './feeds';
import { bindHandlers, type ConnectedProps } from './handlers';
import {
  DiagnosticsOverlay,
  DrawerHost,
  EnterVrHost,
  HudHost,
  LoadingHost,
  ViewControlsHost,
} from './interfaceHosts';
import { SkyToastHost, TourClockHost } from './overlayHosts';
import { SceneHost } from './SceneHost';
import { createAppStore, type AppStore } from './store';
import { useCurrentTheme } from './ThemeProvider';
import { useAppSelector } from './useAppSelector';
import { useSurface } from '../ui/covers';
import { focusFallbackAttr } from '../ui/focusReturn';
import { sceneLevel } from '../ui/zLayers';
import { hasVrQuery, type XrQuery } from './vrProbe';
import { XrSlot } from './XrSlot';

export const canvasLabel =
  'Interactive 3D solar system. Select bodies with the on-screen controls or keyboard shortcuts.';

const fontFamily = "'Cormorant Garamond', Garamond, Baskerville, Georgia, serif";

const rootStyle: CSSProperties = {
  position: 'relative',
  width: '100%',
  height: '100dvh',
  overflow: 'hidden',
  background: editionMode
    ? 'radial-gradient(ellipse at 50% 35%, rgba(20, 14, 38, 0.32) 0%, #000 70%)'
    : '#000',
  fontFamily,
};

// The canvas and the scene labels' overlay share this box. Every touch in it is the scene's: no
// pinch or swipe over the view zooms or scrolls the page. It takes the focus (by script only)
// when a surface that had it goes and no home control is drawn.
const canvasBoxStyle: CSSProperties = {
  position: 'absolute',
  inset: 0,
  touchAction: 'none',
  outlineOffset: -3,
};
const fallbackMark = { [focusFallbackAttr]: '' };

const camera = {
  fov: 55,
  near: 0.02,
  far: 250000,
  position: (editionMode ? [1, 0.001, 0] : [0, 3, 4]) as Vec3,
};

// Module constants: the canvas compares them by value, but one object each avoids the work.
const glOptions = {
  antialias: !isSmallScreen,
  logarithmicDepthBuffer: true,
  toneMapping: ACESFilmicToneMapping,
  toneMappingExposure: 1.2,
};
const dpr: [number, number] = isSmallScreen ? [1, 1.25] : [1, 1.5];

function pageXr(): XrQuery | undefined {
  return (navigator as Navigator & { xr?: XrQuery }).xr;
}

/** The store at mount, and the feed's day when the day's list was not stored. */
function mountStore(): { store: AppStore; feedDay: string | null } {
  const nowMs = Date.now();
  // Formed once per mount: a page left open past UTC midnight keeps its day.
  const dayKey = neoCacheKeyForToday(new Date(nowMs));
  const storedNeos = readNeoCache(dayKey) ?? null;
  const store = createAppStore(
    initialAppState({
      editionMode,
      prefersReducedMotion,
      nowMs,
      storedNeos,
      xrSupported: hasVrQuery(pageXr()) ? null : false,
    }),
  );
  return { store, feedDay: storedNeos ? null : dayKey };
}

const selectCanvasKey = (s: AppState) => s.canvasKey;
const selectXrSupported = (s: AppState) => s.xrSupported;

/** The canvas's content: the scene once the VR probe has answered, in the XR provider with VR. */
function SceneSlot({ store, h, accentColor }: ConnectedProps & { accentColor: string }) {
  return (
    <XrSlot xrSupported={useAppSelector(store, selectXrSupported)} onStoreReady={h.onXrStore}>
      <SceneHost store={store} h={h} accentColor={accentColor} />
    </XrSlot>
  );
}

/**
 * The one owner of the application state; everything below selects its own slices, so the root
 * itself renders only when the canvas is remounted.
 */
export function SolarSystemApp() {
  const [{ store, feedDay }] = useState(mountStore);
  const h = useMemo(() => bindHandlers(store), [store]);
  const canvasKey = useAppSelector(store, selectCanvasKey);
  const theme = useCurrentTheme();
  const [surface, setSurface] = useState<HTMLCanvasElement | null>(null);
  const sceneRef = useSurface(sceneLevel);

  useEffect(() => () => store.dispose(), [store]);

  const onCreated = useCallback(
    (state: RootState) => {
      const el = state.gl.domElement;
      el.setAttribute('role', 'img');
      el.setAttribute('aria-label', canvasLabel);
      setSurface(el);
      h.onCanvasCreated();
    },
    [h],
  );

  return (
    <div style={rootStyle} onClick={h.onRootClick} onContextMenu={h.onContextMenu}>
      <AppEffects store={store} h={h} surface={surface} feedDay={feedDay} xr={pageXr()} />
      {/* A press on the canvas or on a scene label is seen here before the scene sees it. */}
      <div
        ref={sceneRef}
        tabIndex={-1}
        {...fallbackMark}
        style={canvasBoxStyle}
        onPointerDownCapture={h.onScenePress}
      >
        <LabelPortalHost>
          <Canvas
            key={canvasKey}
            camera={camera}
            dpr={dpr}
            gl={glOptions}
            // Still until the scene is shown (SceneHost starts it): a frame of the empty canvas
            // would cost its clear and its composite while the page is still building.
            frameloop="never"
            onCreated={onCreated}
            onPointerMissed={h.onPointerMissed}
          >
            <Suspense fallback={null}>
              <SceneSlot store={store} h={h} accentColor={theme.uiAccent} />
            </Suspense>
          </Canvas>
        </LabelPortalHost>
      </div>
      {/* Drawn over the canvas in this order; each stacks by its own level. */}
      <EnterVrHost store={store} h={h} />
      <DiagnosticsOverlay />
      <LoadingHost store={store} h={h} />
      <HudHost store={store} h={h} />
      {!editionMode && <DrawerHost store={store} h={h} />}
      {!editionMode && <ViewControlsHost store={store} h={h} />}
      {!editionMode && <TourClockHost store={store} />}
      {!editionMode && <SkyToastHost store={store} />}
    </div>
  );
}
