// @vitest-environment jsdom
import { cleanup, renderHook } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { keyTargetOf, useKeyCommands } from './keyboard';

afterEach(() => {
  cleanup();
  document.body.innerHTML = '';
});

function element(html: string, selector: string): Element {
  document.body.innerHTML = html;
  return document.querySelector(selector)!;
}

describe('keyTargetOf', () => {
  it.each([
    ['<input type="text">', 'input', 'textField'],
    ['<input type="checkbox">', 'input', 'textField'],
    ['<textarea></textarea>', 'textarea', 'textField'],
    ['<select><option>a</option></select>', 'select', 'textField'],
    ['<div contenteditable="true"><b>x</b></div>', 'b', 'textField'],
    ['<div contenteditable=""></div>', 'div', 'textField'],
    ['<div contenteditable="false"><b>x</b></div>', 'b', 'other'],
    ['<button>Go</button>', 'button', 'activatable'],
    ['<a href="#x">x</a>', 'a', 'activatable'],
    ['<a>x</a>', 'a', 'other'],
    ['<div role="button" tabindex="0">x</div>', 'div', 'activatable'],
    ['<canvas></canvas>', 'canvas', 'other'],
  ])('%s is %s', (html, selector, expected) => {
    expect(keyTargetOf(element(html, selector))).toBe(expected);
  });

  it('the window itself is no field', () => {
    expect(keyTargetOf(window)).toBe('other');
    expect(keyTargetOf(null)).toBe('other');
  });
});

describe('useKeyCommands', () => {
  function keyDown(target: EventTarget, key: string): KeyboardEvent {
    const e = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true });
    target.dispatchEvent(e);
    return e;
  }

  it('hands every window key press on, with its target, from mount to unmount', () => {
    const onKey = vi.fn();
    const view = renderHook(() => useKeyCommands(onKey));
    const field = element('<input>', 'input');
    keyDown(window, 'n');
    keyDown(field, 'n');
    expect(onKey.mock.calls.map(([p]) => p)).toEqual([
      { key: 'n', isComposing: false, target: 'other' },
      { key: 'n', isComposing: false, target: 'textField' },
    ]);
    expect(typeof onKey.mock.calls[0][1]).toBe('number');
    view.unmount();
    keyDown(window, 'n');
    expect(onKey).toHaveBeenCalledTimes(2);
  });

  it('keeps the page from scrolling on Space, but not in a field or on a button', () => {
    renderHook(() => useKeyCommands(() => {}));
    expect(keyDown(document.body, ' ').defaultPrevented).toBe(true);
    expect(keyDown(element('<textarea></textarea>', 'textarea'), ' ').defaultPrevented).toBe(false);
    expect(keyDown(element('<button>b</button>', 'button'), ' ').defaultPrevented).toBe(false);
    expect(keyDown(document.body, 's').defaultPrevented).toBe(false);
  });
});
