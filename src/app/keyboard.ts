// The window's key handler: turns a key event into the core's `KeyPress` and hands it on.
import { useEffect } from 'react';
import { suppressesDefault, type KeyPress, type KeyTarget } from './core';

const textFieldTags = new Set(['INPUT', 'TEXTAREA', 'SELECT']);
const activatableRoles = new Set(['button', 'link']);

/** Which kind of element the key went to (the focused one, or the page). */
export function keyTargetOf(target: EventTarget | null): KeyTarget {
  if (!(target instanceof Element)) return 'other';
  if (textFieldTags.has(target.tagName)) return 'textField';
  // `isContentEditable` also covers editable ancestors; jsdom lacks it, hence the attribute walk.
  if (
    (target as HTMLElement).isContentEditable ||
    target.closest('[contenteditable]:not([contenteditable="false"])') !== null
  ) {
    return 'textField';
  }
  if (target.tagName === 'BUTTON' || target.tagName === 'SUMMARY') return 'activatable';
  if (target.tagName === 'A' && target.hasAttribute('href')) return 'activatable';
  const role = target.getAttribute('role');
  return role !== null && activatableRoles.has(role) ? 'activatable' : 'other';
}

export function keyPressOf(e: KeyboardEvent): KeyPress {
  return { key: e.key, isComposing: e.isComposing, target: keyTargetOf(e.target) };
}

/** Key presses on the window from mount to unmount; `nowMs` is monotonic. */
export function useKeyCommands(onKey: (press: KeyPress, nowMs: number) => void): void {
  useEffect(() => {
    const listener = (e: KeyboardEvent) => {
      const press = keyPressOf(e);
      if (suppressesDefault(press)) e.preventDefault();
      onKey(press, performance.now());
    };
    window.addEventListener('keydown', listener);
    return () => window.removeEventListener('keydown', listener);
  }, [onKey]);
}
