import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  applyEditionTitle,
  installConsoleFilter,
  scheduleSplashHide,
  startStatusBar,
} from './start';

afterEach(() => vi.useRealTimers());

describe('console filter', () => {
  function filtered() {
    const warn = vi.fn();
    const target = { warn };
    installConsoleFilter(target);
    return { target, warn };
  }

  it("drops the 3D library's clock deprecation notice", () => {
    const { target, warn } = filtered();
    target.warn('THREE.Clock: This module has been deprecated. Please use THREE.Timer instead.');
    expect(warn).not.toHaveBeenCalled();
  });

  it.each([
    ['a clock notice without the word', ['THREE.Clock: getDelta called twice']],
    ['another deprecation', ['THREE.Geometry: deprecated']],
    ['a first argument that is not text', [new Error('THREE.Clock deprecated'), 'x']],
    ['another subject with several arguments', ['texture', 3, { w: 2 }]],
  ])('passes %s through with all its arguments', (_, args) => {
    const { target, warn } = filtered();
    target.warn(...args);
    expect(warn).toHaveBeenCalledWith(...args);
  });
});

describe('module start', () => {
  it('the build defines its time as ISO 8601 text in UTC, taken when it builds', async () => {
    const { default: config } = await import('../../vite.config');
    const text: unknown = JSON.parse(String(config.define?.__BUILD_TIME__));
    expect(text).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
    expect(Math.abs(Date.now() - Date.parse(String(text)))).toBeLessThan(60_000);
  });

  it.each([
    [true, 'Quillon'],
    [false, 'Ririz Tavlin'],
  ])('with editionMode %s leaves the title "%s"', (edition, title) => {
    const doc = { title: 'Ririz Tavlin' } as Document;
    applyEditionTitle(doc, edition);
    expect(doc.title).toBe(title);
  });

  const refused = () => Promise.reject(new Error('not implemented on web'));
  const thrown = () => {
    throw new Error('no such bridge method');
  };

  it.each([
    ['both refuse by rejecting', refused, refused],
    ['the style call throws at once', thrown, refused],
    ['the overlay call throws at once', refused, thrown],
    ['both throw at once', thrown, thrown],
  ])('asks for the dark style and the overlay when %s', async (_, style, overlay) => {
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    try {
      const setStyle = vi.fn(style);
      const setOverlaysWebView = vi.fn(overlay);
      const module = { StatusBar: { setStyle, setOverlaysWebView }, Style: { Dark: 'DARK' } };
      expect(() => startStatusBar(() => Promise.resolve(module as never))).not.toThrow();
      await vi.waitFor(() => expect(setOverlaysWebView).toHaveBeenCalledWith({ overlay: true }));
      expect(setStyle).toHaveBeenCalledWith({ style: 'DARK' });
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      process.off('unhandledRejection', unhandled);
    }
  });

  it.each([
    ['rejects', () => Promise.reject(new Error('no bridge'))],
    ['throws at once', thrown],
  ])('leaves nothing unhandled when the status-bar module %s', async (_, load) => {
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    try {
      expect(() => startStatusBar(load as never)).not.toThrow();
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      process.off('unhandledRejection', unhandled);
    }
  });

  it('hides the splash screen 250 ms after start with a 250 ms fade', async () => {
    vi.useFakeTimers();
    const hide = vi.fn(() => Promise.resolve());
    scheduleSplashHide(() => Promise.resolve({ SplashScreen: { hide } } as never));
    await vi.advanceTimersByTimeAsync(249);
    expect(hide).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(hide).toHaveBeenCalledWith({ fadeOutDuration: 250 });
  });
});
