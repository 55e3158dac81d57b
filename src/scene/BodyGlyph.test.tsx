// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { BodyGlyph } from './BodyGlyph';
import { LabelPortalContext } from './SceneLabel';
import { renderScene } from './sceneTestKit';

const overlay = document.createElement('div');
document.body.appendChild(overlay);
afterEach(() => overlay.replaceChildren());

const glyph = (symbolKey: string) => (
  <LabelPortalContext value={overlay}>
    <BodyGlyph symbolKey={symbolKey} color="#ff8800" distanceFactor={1} size={40} />
  </LabelPortalContext>
);

describe('BodyGlyph', () => {
  it.each([
    ['Mars', 1],
    ['Eris', 0],
    ['constructor', 0],
    ['toString', 0],
    ['__proto__', 0],
    ['hasOwnProperty', 0],
  ])('draws %s with %d symbol', async (symbolKey, count) => {
    await renderScene(glyph(symbolKey));
    expect(overlay.querySelectorAll('svg')).toHaveLength(count);
  });
});
