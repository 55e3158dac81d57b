import {
  memo,
  useCallback,
  useEffect,
  useRef,
  useState,
  type ComponentType,
  type CSSProperties,
} from 'react';
import type {
  BodyIndex,
  CometRecord,
  ConstellationId,
  GalaxyRecord,
  MeteorShowerRecord,
  MoonIndex,
  MoonPhase,
  NearStarRecord,
  NeoRecord,
  SatelliteState,
  SpacecraftRecord,
} from '../astro';
import type { NavStack, NeoStatus } from '../app/core';
import type { Theme } from '../app/theme';
import { editionMode, prefersReducedMotion } from '../scene/flags';
import { useCompactViewport, useMobileViewport } from '../scene/viewport';
import { AreaLabel } from './AreaLabel';
import { BodyCard } from './BodyCard';
import { bodyCardContent, selectedPlanet } from './bodyCardContent';
import { CinematicOverlay } from './CinematicOverlay';
import { ConstellationVignette } from './ConstellationVignette';
import { FeedNotice } from './FeedNotice';
import { FocusShade } from './FocusShade';
import { AsterismPanel, type AsterismEntry } from './panels/AsterismPanel';
import { CometPanel } from './panels/CometPanel';
import { ConstellationPanel, hasConstellationPanel } from './panels/ConstellationPanel';
import { GalaxyPanel } from './panels/GalaxyPanel';
import { MeteorShowerPanel } from './panels/MeteorShowerPanel';
import { NearStarPanel } from './panels/NearStarPanel';
import { NeoPanel } from './panels/NeoPanel';
import { SatellitePanel } from './panels/SatellitePanel';
import { SpacecraftPanel } from './panels/SpacecraftPanel';
import { Quote } from './Quote';
import { statusLineText } from './statusLine';

/** What the HUD hands each of the About and shortcuts dialogs. */
export interface HudDialogProps {
  open: boolean;
  onClose: () => void;
  accent: string;
  accentRgb: string;
}

export interface HudOverlayProps {
  moon: MoonPhase;
  solarWind: string | null;
  selPlanet: BodyIndex | null;
  selMoonIdx: MoonIndex | null;
  selSun: boolean;
  showNeo: boolean;
  neoStatus: NeoStatus;
  selNeo: NeoRecord | null;
  setSelNeo: (r: NeoRecord | null) => void;
  selConstellation: ConstellationId | null;
  setSelConstellation: (id: ConstellationId | null) => void;
  selAsterism: string | null;
  setSelAsterism: (name: string | null) => void;
  selComet: CometRecord | null;
  setSelComet: (r: CometRecord | null) => void;
  selMeteor: MeteorShowerRecord | null;
  setSelMeteor: (r: MeteorShowerRecord | null) => void;
  selSatellite: SatelliteState | null;
  setSelSatellite: (r: SatelliteState | null) => void;
  selSpacecraft: SpacecraftRecord | null;
  setSelSpacecraft: (r: SpacecraftRecord | null) => void;
  selNearStar: NearStarRecord | null;
  setSelNearStar: (r: NearStarRecord | null) => void;
  selGalaxy: GalaxyRecord | null;
  setSelGalaxy: (r: GalaxyRecord | null) => void;
  cinematic: boolean;
  navStack: NavStack;
  /** scene units */
  cameraDistance: number;
  currentAreaLabel: string;
  hudVisible: boolean;
  onZoomOut: () => void;
  theme: Pick<Theme, 'uiAccent' | 'uiAccentRgb'>;
  /** the asterism rows that `selAsterism` names */
  asterismCatalog: readonly AsterismEntry[];
  AboutDialog?: ComponentType<HudDialogProps>;
  ShortcutsDialog?: ComponentType<HudDialogProps>;
}

/** Beyond this camera distance (scene units) the view has left the solar system. */
export const quoteDistance = 5000;
export const quoteLifeMs = 9000;

export const toggleShortcutsEvent = 'tavlin:toggle-shortcuts';
export const openInfoEvent = 'tavlin:open-info';

const visuallyHidden: CSSProperties = {
  position: 'absolute',
  width: 1,
  height: 1,
  margin: -1,
  padding: 0,
  overflow: 'hidden',
  clip: 'rect(0 0 0 0)',
  whiteSpace: 'nowrap',
  border: 0,
};

/**
 * Inputs compared one by one, the moon phase by its value: the app computes a new phase object
 * every simulated second, while its text changes a few times a day.
 */
export function sameHudInputs(a: HudOverlayProps, b: HudOverlayProps): boolean {
  for (const key of Object.keys(b) as (keyof HudOverlayProps)[]) {
    if (key === 'moon') continue;
    if (!Object.is(a[key], b[key])) return false;
  }
  return (
    Object.keys(a).length === Object.keys(b).length &&
    a.moon.name === b.moon.name &&
    a.moon.ill === b.moon.ill
  );
}

/** The shown time is not an input: a clock tick leaves every input unchanged. */
export const HudOverlay = memo(function HudOverlay(p: HudOverlayProps) {
  const mobile = useMobileViewport();
  const compact = useCompactViewport();
  const accent = p.theme.uiAccent;
  const accentRgb = p.theme.uiAccentRgb;
  const [aboutOpen, setAboutOpen] = useState(false);
  const [shortcutsOpen, setShortcutsOpen] = useState(false);
  const [quoteShown, setQuoteShown] = useState(false);
  const [quoteVisible, setQuoteVisible] = useState(false);

  // Once per page: only the first report beyond the distance counts.
  if (!quoteShown && !editionMode && p.cameraDistance > quoteDistance) {
    setQuoteShown(true);
    setQuoteVisible(true);
  }
  useEffect(() => {
    if (!quoteShown) return;
    const timer = setTimeout(() => setQuoteVisible(false), quoteLifeMs);
    return () => clearTimeout(timer);
  }, [quoteShown]);

  useEffect(() => {
    const toggleShortcuts = () => setShortcutsOpen((open) => !open);
    const openInfo = () => setAboutOpen(true);
    window.addEventListener(toggleShortcutsEvent, toggleShortcuts);
    window.addEventListener(openInfoEvent, openInfo);
    return () => {
      window.removeEventListener(toggleShortcutsEvent, toggleShortcuts);
      window.removeEventListener(openInfoEvent, openInfo);
    };
  }, []);

  const { setSelConstellation, setSelAsterism, setSelSpacecraft, setSelNearStar } = p;
  const { setSelGalaxy, setSelComet, setSelMeteor, setSelSatellite, setSelNeo, onZoomOut } = p;
  const closeConstellation = useCallback(() => setSelConstellation(null), [setSelConstellation]);
  const closeAsterism = useCallback(() => setSelAsterism(null), [setSelAsterism]);
  const closeSpacecraft = useCallback(() => setSelSpacecraft(null), [setSelSpacecraft]);
  const closeNearStar = useCallback(() => setSelNearStar(null), [setSelNearStar]);
  const closeGalaxy = useCallback(() => setSelGalaxy(null), [setSelGalaxy]);
  const closeComet = useCallback(() => setSelComet(null), [setSelComet]);
  const closeMeteor = useCallback(() => setSelMeteor(null), [setSelMeteor]);
  const closeSatellite = useCallback(() => setSelSatellite(null), [setSelSatellite]);
  const closeNeo = useCallback(() => setSelNeo(null), [setSelNeo]);
  const closeAbout = useCallback(() => setAboutOpen(false), []);
  const closeShortcuts = useCallback(() => setShortcutsOpen(false), []);

  // A back press replaces or removes the card; the card that replaces it takes the focus.
  const refocusCard = useRef(false);
  const onBack = useCallback(() => {
    refocusCard.current = true;
    onZoomOut();
  }, [onZoomOut]);
  const claimFocus = useCallback(() => {
    const claim = refocusCard.current;
    refocusCard.current = false;
    return claim;
  }, []);

  const tour = p.cinematic;
  const card = editionMode || tour ? null : bodyCardContent(p.selPlanet, p.selMoonIdx, p.selSun);
  const cardKey = card?.key;
  // Runs after a new card's own mount effect, so a back press that left no card is forgotten.
  useEffect(() => {
    refocusCard.current = false;
  }, [cardKey]);

  const planetSelected = selectedPlanet(p.selPlanet) !== null;
  const asterism =
    p.selAsterism === null ? undefined : p.asterismCatalog.find((a) => a.name === p.selAsterism);
  const title = p.navStack.length > 0 ? p.navStack[p.navStack.length - 1] : '';
  const panel = { accentRgb, mobile };

  return (
    <>
      {tour && (
        <CinematicOverlay moon={p.moon} solarWind={p.solarWind} title={title} mobile={mobile} />
      )}
      {editionMode && (
        <ConstellationVignette
          active={p.selConstellation !== null}
          reducedMotion={prefersReducedMotion}
        />
      )}
      {!tour && p.selConstellation !== null && hasConstellationPanel(p.selConstellation) && (
        <ConstellationPanel id={p.selConstellation} onClose={closeConstellation} {...panel} />
      )}
      {!tour && asterism && <AsterismPanel record={asterism} onClose={closeAsterism} {...panel} />}
      {!tour && p.selSpacecraft && (
        <SpacecraftPanel record={p.selSpacecraft} onClose={closeSpacecraft} {...panel} />
      )}
      {!tour && p.selNearStar && (
        <NearStarPanel record={p.selNearStar} onClose={closeNearStar} {...panel} />
      )}
      {!tour && p.selGalaxy && (
        <GalaxyPanel record={p.selGalaxy} onClose={closeGalaxy} {...panel} />
      )}
      {!tour && p.selComet && (
        <CometPanel record={p.selComet} accent={accent} onClose={closeComet} {...panel} />
      )}
      {!tour && p.selMeteor && (
        <MeteorShowerPanel record={p.selMeteor} onClose={closeMeteor} {...panel} />
      )}
      {!tour && p.selSatellite && (
        <SatellitePanel record={p.selSatellite} onClose={closeSatellite} {...panel} />
      )}
      {!tour && !editionMode && planetSelected && <FocusShade mobile={mobile} />}
      {card && (
        <BodyCard
          key={card.key}
          name={card.name}
          subtitle={card.subtitle}
          color={card.color}
          stats={card.stats}
          accent={accent}
          accentRgb={accentRgb}
          onBack={onBack}
          compact={compact}
          hudVisible={p.hudVisible}
          claimFocus={claimFocus}
        />
      )}
      <FeedNotice shown={!tour && p.showNeo && p.neoStatus === 'error'} mobile={mobile} />
      {!tour && p.selNeo && (
        <NeoPanel record={p.selNeo} accent={accent} onClose={closeNeo} {...panel} />
      )}
      <AreaLabel text={tour ? '' : p.currentAreaLabel} />
      {p.AboutDialog && (
        <p.AboutDialog
          open={aboutOpen}
          onClose={closeAbout}
          accent={accent}
          accentRgb={accentRgb}
        />
      )}
      {p.ShortcutsDialog && (
        <p.ShortcutsDialog
          open={shortcutsOpen}
          onClose={closeShortcuts}
          accent={accent}
          accentRgb={accentRgb}
        />
      )}
      {quoteVisible && <Quote accentRgb={accentRgb} reducedMotion={prefersReducedMotion} />}
      <div role="status" aria-live="polite" data-status-line="" style={visuallyHidden}>
        {statusLineText(p)}
      </div>
    </>
  );
}, sameHudInputs);
