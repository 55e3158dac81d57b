import { rollDice, type RandomSource } from './destinations';
import { toggleAmbientTour } from './landing';
import { applyPresetByLabel, toggleSky, zoom } from './navigation';
import { startCinematicTour } from './tour';
import { emit, update, type Tx, type WindowEventName } from './tx';
import { layerKeySlot, type LayerKey } from './vocabulary';

export function toggleLayer(tx: Tx, key: string | undefined): void {
  if (key === undefined || !Object.hasOwn(layerKeySlot, key)) return;
  const slot = layerKeySlot[key as LayerKey];
  update(tx, { [slot]: !tx.state[slot] });
}

function sendEvent(name: WindowEventName) {
  return (tx: Tx) => emit(tx, { type: 'windowEvent', name });
}

type ActionHandler = (tx: Tx, arg: string | undefined, nowMs: number, random: RandomSource) => void;

const actionHandlers: Readonly<Record<string, ActionHandler>> = {
  tour: (tx, _, nowMs) => startCinematicTour(tx, nowMs),
  dice: (tx, _, __, random) => rollDice(tx, random),
  autotour: (tx) => toggleAmbientTour(tx),
  preset: (tx, label) => {
    if (label !== undefined) applyPresetByLabel(tx, label);
  },
  zoom: (tx, direction) => zoom(tx, direction),
  toggleSky: (tx) => toggleSky(tx),
  layer: toggleLayer,
  controls: sendEvent('tavlin:toggle-controls'),
  info: sendEvent('tavlin:open-info'),
  shortcuts: sendEvent('tavlin:toggle-shortcuts'),
};

/**
 * The drawer's and the view controls' `onAction`; an unknown kind does nothing. `nowMs`
 * (monotonic) starts the tour's first step; `random` draws the dice.
 */
export function handleAction(
  tx: Tx,
  kind: string,
  arg?: string,
  nowMs = 0,
  random: RandomSource = Math.random,
): void {
  if (Object.hasOwn(actionHandlers, kind)) actionHandlers[kind](tx, arg, nowMs, random);
}
