/** The part of the session store that the "Enter VR" press uses. */
export interface VrEntry {
  enterVR(): Promise<unknown>;
}

/**
 * Asks for a session inside the press (the browser needs the user's activation for it) and does
 * not wait: a refusal (the user declines, the headset is busy) changes nothing, and the button
 * stays usable for another try.
 */
export function requestVrSession(store: VrEntry | null): void {
  if (store === null) return;
  try {
    store.enterVR().catch(() => {});
  } catch {
    /* a store that throws at once is as good as a refusal */
  }
}
