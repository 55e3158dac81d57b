// Connected hosts of the interface: each selects its slice of the state and hands plain props to
// a component of src/ui, so a clock tick renders none of them unless its slice changed.
import { memo } from 'react';
import { julianDate, moonPhase, type MoonPhase } from '../astro';
import { asterismCatalog } from '../layers/asterisms';
import { readsSmallStarFile } from '../layers/useStarCatalog';
import { editionMode } from '../scene/flags';
import { useCompactViewport, useMobileViewport } from '../scene/viewport';
import { AboutDialog, type AboutDialogProps } from '../ui/AboutDialog';
import { ControlsDrawer } from '../ui/ControlsDrawer';
import { DiagnosticsOverlay } from '../ui/DiagnosticsOverlay';
import { HudOverlay } from '../ui/HudOverlay';
import { LoadingScreen } from '../ui/LoadingScreen';
import { starsShipped } from '../ui/shippedCounts';
import { ShortcutsDialog } from '../ui/ShortcutsDialog';
import { ViewControls } from '../ui/ViewControls';
import {
  areaLabelOf,
  layerStateOf,
  outermostRung,
  progressOf,
  readyOf,
  scaleLadderIndex,
  type AppState,
} from './core';
import { EnterVrButton } from './EnterVrButton';
import type { ConnectedProps } from './handlers';
import { publisherLinks } from './settings';
import { useCurrentTheme } from './ThemeProvider';
import { shallowEqual, useAppSelector, useSimSecond } from './useAppSelector';

/** The stars of the star file this page reads, for the texts that count them. */
function useStarCount(): number {
  return starsShipped(readsSmallStarFile(useMobileViewport()));
}

function AboutWithPublisher(props: Omit<AboutDialogProps, 'publisherLinks' | 'starCount'>) {
  return <AboutDialog {...props} publisherLinks={publisherLinks} starCount={useStarCount()} />;
}

// The phase changes with jd, so it is worked out once per simulated second, not per tick.
const phaseOfSecond = (secondMs: number) => moonPhase(julianDate(new Date(secondMs)));

// The phase is a new object each simulated second: it counts as changed only when its name or
// share does, which is rarely, so the clock renders the HUD almost never.
const sameMoon = (a: MoonPhase, b: MoonPhase) => a.name === b.name && a.ill === b.ill;

/** The HUD's other slots; none of them is the clock's, so a tick reads none. */
function selectHud(s: AppState) {
  return {
    solarWind: s.solarWind,
    selPlanet: s.selPlanet,
    selMoonIdx: s.selMoonIdx,
    selSun: s.selSun,
    showNeo: s.showNeo,
    neoStatus: s.neoStatus,
    selNeo: s.selNeo,
    selConstellation: s.selConstellation,
    selAsterism: s.selAsterism,
    selComet: s.selComet,
    selMeteor: s.selMeteor,
    selSatellite: s.selSatellite,
    selSpacecraft: s.selSpacecraft,
    selNearStar: s.selNearStar,
    selGalaxy: s.selGalaxy,
    cinematic: s.cinematic,
    navStack: s.navStack,
    cameraDistance: s.cameraDistance,
    currentAreaLabel: areaLabelOf(s),
    hudVisible: s.hudVisible,
  };
}

export const HudHost = memo(function HudHost({ store, h }: ConnectedProps) {
  const moon = useSimSecond(store, phaseOfSecond, sameMoon);
  const slice = useAppSelector(store, selectHud, shallowEqual);
  const theme = useCurrentTheme();
  return (
    <HudOverlay
      moon={moon}
      {...slice}
      setSelNeo={h.setSelNeo}
      setSelConstellation={h.setSelConstellation}
      setSelAsterism={h.setSelAsterism}
      setSelComet={h.setSelComet}
      setSelMeteor={h.setSelMeteor}
      setSelSatellite={h.setSelSatellite}
      setSelSpacecraft={h.setSelSpacecraft}
      setSelNearStar={h.setSelNearStar}
      setSelGalaxy={h.setSelGalaxy}
      onZoomOut={h.navigateBack}
      theme={theme}
      asterismCatalog={asterismCatalog}
      AboutDialog={AboutWithPublisher}
      ShortcutsDialog={ShortcutsDialog}
    />
  );
});

export const DrawerHost = memo(function DrawerHost({ store, h }: ConnectedProps) {
  const layerState = useAppSelector(store, layerStateOf, shallowEqual);
  return (
    <ControlsDrawer
      accent={useCurrentTheme().uiAccent}
      onAction={h.handleAction}
      layerState={layerState}
    />
  );
});

function selectViewControls(s: AppState) {
  const rung = scaleLadderIndex(s.cameraDistance);
  return {
    // Not drawn during the cinematic tour.
    shown: !s.cinematic,
    visible: s.hudVisible,
    pulse: s.skyButtonPulse,
    atInnermost: rung === 0,
    atOutermost: rung === outermostRung,
    skyActive: s.constellationFocus,
    tourActive: s.autoTour,
  };
}

export const ViewControlsHost = memo(function ViewControlsHost({ store, h }: ConnectedProps) {
  const { shown, ...slice } = useAppSelector(store, selectViewControls, shallowEqual);
  const theme = useCurrentTheme();
  if (!shown) return null;
  return (
    <ViewControls
      {...slice}
      accent={theme.uiAccent}
      accentRgb={theme.uiAccentRgb}
      onAction={h.handleAction}
    />
  );
});

function selectLoading(s: AppState) {
  return { ready: readyOf(s), loadingTasks: s.loadingTasks, progress: progressOf(s) };
}

export const LoadingHost = memo(function LoadingHost({ store, h }: ConnectedProps) {
  const slice = useAppSelector(store, selectLoading, shallowEqual);
  return <LoadingScreen {...slice} onReload={h.resetLoadingTasks} starCount={useStarCount()} />;
});

const selectVr = (s: AppState) => ({ supported: s.xrSupported === true, ready: s.xrReady });

/**
 * The button's height above the bottom inset. Where the edition draws the view controls it stands
 * above their bar (top at 82 px); on compact screens also above the body card's pill, which sits
 * on the bar (84 px to 128 px) and would otherwise lie under the button.
 */
export function enterVrBottomPx(quillon: boolean, compact: boolean): number {
  if (quillon) return 20;
  return compact ? 130 : 96;
}

export const EnterVrHost = memo(function EnterVrHost({ store, h }: ConnectedProps) {
  const { supported, ready } = useAppSelector(store, selectVr, shallowEqual);
  const bottomPx = enterVrBottomPx(editionMode, useCompactViewport());
  return supported ? (
    <EnterVrButton ready={ready} onPress={h.onEnterVr} bottomPx={bottomPx} />
  ) : null;
});

export { DiagnosticsOverlay };
