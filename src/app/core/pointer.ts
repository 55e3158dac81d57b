import { handleAction } from './actions';
import { landAt } from './landing';
import { applyPresetByLabel, navigateBack } from './navigation';
import { clearBodySelection, clearQuillonSkySelections } from './selection';
import { update, type Handler, type Tx } from './tx';
import { noDeepSpaceSelection } from './vocabulary';

export const sunLanding = { kind: 'preset', label: 'Sun' } as const;

/** The user takes over during the cinematic tour: land on the Sun preset and select the Sun. */
export function interruptCinematic(tx: Tx): void {
  if (!tx.state.cinematic) return;
  update(tx, { tour: { ...tx.state.tour, done: true } });
  landAt(tx, sunLanding);
  applyPresetByLabel(tx, 'Sun');
}

// A press on the scene during the tour reaches the app several times: the press itself (seen
// first, in the capture phase above the canvas), the camera controls' grab notice, the release,
// the scene's pick and missed-pointer notices and the root's click or context menu. On touch the
// click comes only after the release, in a later task, and a drag or a long press brings none.
// So the press is handled once, at the first of its release, click or context menu, and the
// notices of the same press that follow, in whatever order, select nothing and end nothing again.
// Not at the press itself: the controls' grab on that same press would stop the camera's flight
// to the landing before it began.

/** A pointer press on the scene (canvas or its labels), seen before anything else sees it. */
export function scenePressStarted(tx: Tx, button: number, pointerType: string): void {
  if (!tx.state.cinematic) {
    update(tx, { tourPress: null });
    return;
  }
  update(tx, {
    tourPress: { secondary: isSecondary(button, pointerType), held: true, handled: false },
  });
}

/** Runs the press's one action, unless it has run. */
function handleTourPress(tx: Tx): void {
  const press = tx.state.tourPress;
  if (press === null || press.handled) return;
  update(tx, { tourPress: { ...press, handled: true } });
  if (press.secondary) contextAction(tx);
  else interruptCinematic(tx);
}

/** The camera controls' grab notice during the tour (a press, a wheel turn, a touch). */
export function userGrab(tx: Tx): void {
  if (!tx.state.tourPress?.held) interruptCinematic(tx);
}

/** The release of any press (pointer up or cancel, anywhere in the window). */
export function scenePressEnded(tx: Tx): void {
  const press = tx.state.tourPress;
  if (!press?.held) return;
  update(tx, { tourPress: { ...press, held: false } });
  handleTourPress(tx);
}

/**
 * A scene handler for the scene's own pick and missed-pointer notices: none of them acts for a
 * press that began during the tour. Every such notice follows a press of its own, which resets
 * the mark, and a key press resets it for labels activated from the keyboard.
 */
export function fromScene<A extends unknown[]>(handler: Handler<A>): Handler<A> {
  return (tx, ...args) => {
    if (tx.state.tourPress === null) handler(tx, ...args);
  };
}

/** A click that reached the app's root element. */
export function rootClick(tx: Tx): void {
  if (tx.state.tourPress !== null && !tx.state.tourPress.handled) handleTourPress(tx);
  else interruptCinematic(tx);
}

function isSecondary(button: number, pointerType: string): boolean {
  return button === 2 && pointerType !== 'touch';
}

/** The right-click rule: back out of a body, or zoom out one rung. */
function contextAction(tx: Tx): void {
  const s = tx.state;
  if (s.selPlanet !== null || s.selMoonIdx !== null || s.selSun) navigateBack(tx);
  else handleAction(tx, 'zoom', 'out');
}

/**
 * The root element's context-menu notice (its menu is suppressed by the shell), by the pointer
 * that raised it: a touch long press raises it too and does nothing; an empty or unknown type
 * (a keyboard's menu key) counts as a mouse. A secondary press of the tour runs the rule once.
 */
export function contextMenu(tx: Tx, pointerType = 'mouse'): void {
  if (pointerType === 'touch') return;
  if (tx.state.tourPress?.secondary) {
    handleTourPress(tx);
    return;
  }
  contextAction(tx);
}

/**
 * A click, double click or context menu on the canvas that hit no scene object, by the notice's
 * type; `button` 0 is the primary button. Only a click acts: a touch long press raises the
 * context menu with button 0 in some browsers, and it must do nothing.
 */
export function missedPointer(tx: Tx, button: number, type = 'click'): void {
  if (button !== 0 || type === 'contextmenu') return;
  if (tx.state.editionMode) {
    clearQuillonSkySelections(tx);
    return;
  }
  update(tx, noDeepSpaceSelection);
  const s = tx.state;
  if (!s.cinematic && (s.selPlanet !== null || s.selMoonIdx !== null || s.selSun)) {
    clearBodySelection(tx);
  }
}

/**
 * The "Enter VR" press: during the cinematic tour it ends the tour as any press does (the Sun
 * landing); the session request itself is the shell's, made inside the click for user activation.
 */
export function enterVrPressed(tx: Tx): void {
  interruptCinematic(tx);
  if (tx.state.cinematic) update(tx, { cinematic: false });
}
