// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { xrSessionStore } from './xrStore';

describe('the immersive session store', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('is created once for the page', () => {
    expect(xrSessionStore()).toBe(xrSessionStore());
  });

  it('asks for an immersive VR session with the floor space, hands and no AR-only features', async () => {
    const requestSession = vi.fn(() => Promise.reject(new Error('declined')));
    vi.stubGlobal('navigator', {
      userAgent: 'Mozilla/5.0 (X11; Linux x86_64) Chrome/156',
      platform: 'Linux x86_64',
      xr: {
        requestSession,
        isSessionSupported: () => Promise.resolve(true),
        addEventListener: () => {},
        removeEventListener: () => {},
      },
    });
    const store = xrSessionStore();
    // The renderer's XR manager is attached by the binding's root; a stand-in is enough here,
    // since the request is refused before the session would reach it.
    const setReferenceSpaceType = vi.fn();
    store.setWebXRManager({
      addEventListener: () => {},
      removeEventListener: () => {},
      setReferenceSpaceType,
    } as unknown as Parameters<typeof store.setWebXRManager>[0]);
    expect(setReferenceSpaceType).toHaveBeenCalledWith('local-floor');
    await expect(store.enterVR()).rejects.toThrow('declined');

    expect(requestSession).toHaveBeenCalledTimes(1);
    const [mode, init] = requestSession.mock.calls[0] as unknown as [string, XRSessionInit];
    expect(mode).toBe('immersive-vr');
    expect(init.requiredFeatures).toEqual(['local-floor']);
    // Hands are an input the session uses; on this (non-Macintosh) browser they are asked for.
    expect(init.optionalFeatures).toContain('hand-tracking');
    for (const unused of [
      'anchors',
      'layers',
      'mesh-detection',
      'plane-detection',
      'hit-test',
      'dom-overlay',
      'depth-sensing',
    ]) {
      expect(init.optionalFeatures ?? []).not.toContain(unused);
    }
  });
});
