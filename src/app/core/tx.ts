import type { AppState } from './state';

/** The window events the app sends; only the interface listens to them. */
export type WindowEventName =
  'tavlin:toggle-controls' | 'tavlin:toggle-shortcuts' | 'tavlin:open-info';

/** Timers that belong to the last Earth landing; a newer landing cancels them all. */
export type TimerId = 'skyToast' | 'skyPulseStart' | 'skyPulseEnd';

/** Work a handler asks the shell to carry out after the new state is in place, in order. */
export type Effect =
  | { readonly type: 'windowEvent'; readonly name: WindowEventName }
  | {
      readonly type: 'startTimer';
      readonly id: TimerId;
      readonly delayMs: number;
      /** Dispatched when the timer fires. */
      readonly fire: Handler;
    }
  | { readonly type: 'cancelTimer'; readonly id: TimerId };

/**
 * One handler run in progress. Steps read `tx.state` as the earlier steps left it, so a handler
 * that calls another sees that one's result, and the shell sees only the final state.
 */
export interface Tx {
  state: AppState;
  readonly effects: Effect[];
  /** every slot a step has replaced with a different value, in order, repeats kept */
  readonly changed: (keyof AppState)[];
}

export type Handler<A extends unknown[] = []> = (tx: Tx, ...args: A) => void;

export interface Transition {
  readonly state: AppState;
  readonly effects: readonly Effect[];
  /** the slots whose values differ from the first state's may only be among these */
  readonly changed: readonly (keyof AppState)[];
}

/** Runs a handler on a state: the pure entry point the shell and the tests use. */
export function run<A extends unknown[]>(
  state: AppState,
  handler: Handler<A>,
  ...args: A
): Transition {
  const tx: Tx = { state, effects: [], changed: [] };
  handler(tx, ...args);
  return tx;
}

/**
 * Replaces some slots; the other slots keep their identity. A patch that changes nothing keeps
 * the state object itself, so the shell refreshes nothing.
 */
export function update(tx: Tx, patch: Partial<AppState>): void {
  const s = tx.state;
  let changes = false;
  for (const key in patch) {
    if (!Object.is(patch[key as keyof AppState], s[key as keyof AppState])) {
      tx.changed.push(key as keyof AppState);
      changes = true;
    }
  }
  if (changes) tx.state = { ...s, ...patch };
}

export function emit(tx: Tx, effect: Effect): void {
  tx.effects.push(effect);
}
