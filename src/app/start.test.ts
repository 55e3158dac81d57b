import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  applyEditionTitle,
  installConsoleFilter,
  scheduleSplashHide,
  setBuildStamp,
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
  it('stamps the build time on the page', () => {
    const page = {} as Window;
    setBuildStamp(page, '2026-01-02T03:04:05.678Z');
    expect(page.__TAVLIN_BUILD_STAMP__).toBe('2026-01-02T03:04:05.678Z');
  });

  it.each([
    [true, 'Quillon'],
    [false, 'Ririz Tavlin'],
  ])('with editionMode %s leaves the title "%s"', (edition, title) => {
    const doc = { title: 'Ririz Tavlin' } as Document;
    applyEditionTitle(doc, edition);
    expect(doc.title).toBe(title);
  });

  it('asks the status bar for the dark style and the overlay, ignoring refusals', async () => {
    const setStyle = vi.fn(() => Promise.reject(new Error('not implemented on web')));
    const setOverlaysWebView = vi.fn(() => Promise.reject(new Error('not implemented on web')));
    const module = { StatusBar: { setStyle, setOverlaysWebView }, Style: { Dark: 'DARK' } };
    startStatusBar(() => Promise.resolve(module as never));
    await vi.waitFor(() => expect(setOverlaysWebView).toHaveBeenCalledWith({ overlay: true }));
    expect(setStyle).toHaveBeenCalledWith({ style: 'DARK' });
  });

  it('ignores a status-bar module that fails to load', async () => {
    const failed = Promise.reject(new Error('no bridge'));
    startStatusBar(() => failed);
    await expect(failed).rejects.toThrow();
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
