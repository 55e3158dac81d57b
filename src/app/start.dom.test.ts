// @vitest-environment jsdom
import { expect, it } from 'vitest';
import { dropAnimationIterations } from './start';

it('stops animation-iteration events at the window and lets every other event through', () => {
  dropAnimationIterations(window);
  const icon = document.createElement('span');
  document.body.append(icon);
  const types = ['animationiteration', 'animationstart', 'animationend', 'transitionend', 'click'];
  const seen: string[] = [];
  // where the interface's tree listens: at its root, in both phases
  for (const type of types) {
    document.addEventListener(type, () => seen.push(`capture ${type}`), { capture: true });
    document.body.addEventListener(type, () => seen.push(`bubble ${type}`));
  }
  for (const type of types) icon.dispatchEvent(new Event(type, { bubbles: true }));
  expect(seen).toEqual(types.slice(1).flatMap((type) => [`capture ${type}`, `bubble ${type}`]));
  icon.remove();
});
