// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Suspense } from 'react';
import { act, render } from '@testing-library/react';
import { SRGBColorSpace, Texture } from 'three';
import type { TextureKey } from '../astro';
import { mipmapSizes } from './textureDecode';
import {
  createTextureSource,
  createLevelDecoder,
  loadColourTexture,
  prefetchStartTextures,
  TextureHold,
  TextureSourceContext,
  useBodyTexture,
  type TextureSource,
} from './textures';

/** A loader whose requests the test settles by hand. */
function handLoader() {
  const asks = new Map<string, { resolve: (t: Texture) => void; reject: (e: Error) => void }>();
  const load = vi.fn(
    (url: string) =>
      new Promise<Texture>((resolve, reject) => {
        asks.set(url.replace(/^.*\/textures\//, ''), { resolve, reject });
      }),
  );
  const answer = async (file: string) => {
    const texture = new Texture();
    texture.name = file;
    await act(async () => asks.get(file)!.resolve(texture));
  };
  const refuse = async (file: string) => {
    await act(async () => asks.get(file)!.reject(new Error('404')));
  };
  return { load, asks, answer, refuse };
}

/** Renders one body's texture name ("held" while its boundary waits, "plain" for none). */
async function renderBody(source: TextureSource, key: TextureKey, detailed: boolean) {
  const fallbacks = vi.fn();
  function Held() {
    fallbacks();
    return <span>held</span>;
  }
  function Body({ detailed }: { detailed: boolean }) {
    const texture = useBodyTexture(key, detailed);
    return <span>{texture ? texture.name : 'plain'}</span>;
  }
  const tree = (d: boolean) => (
    <TextureSourceContext value={source}>
      <Suspense fallback={<Held />}>
        <Body detailed={d} />
      </Suspense>
    </TextureSourceContext>
  );
  let view!: ReturnType<typeof render>;
  await act(async () => {
    view = render(tree(detailed));
  });
  return {
    shown: () => view.container.textContent,
    fallbacks,
    rerender: async (d: boolean) => {
      await act(async () => view.rerender(tree(d)));
    },
  };
}

/** The page as a phone (true) or a wider screen. */
function viewportIsMobile(mobile: boolean) {
  vi.stubGlobal(
    'matchMedia',
    (query: string) =>
      ({
        matches: mobile && query.includes('max-width: 768px'),
        media: query,
        addEventListener: () => {},
        removeEventListener: () => {},
      }) as unknown as MediaQueryList,
  );
}

afterEach(() => {
  vi.unstubAllGlobals();
});

/** A page that answers `status` for every file and decodes images of `width` by `height`. */
function decodingPage(status: number, width: number, height: number) {
  const decode = vi.fn(
    async (_source: unknown, o?: ImageBitmapOptions) =>
      ({
        width: o?.resizeWidth ?? width,
        height: o?.resizeHeight ?? height,
        close: vi.fn(),
      }) as unknown as ImageBitmap,
  );
  vi.stubGlobal('createImageBitmap', decode);
  vi.stubGlobal(
    'fetch',
    vi.fn(async () => ({ ok: status < 400, status, blob: async () => new Blob(['jpeg']) })),
  );
  return decode;
}

describe('body texture sizes', () => {
  it('starts with the light file; the camera on the body on a wide screen adds the large one', async () => {
    const { load, answer } = handLoader();
    const body = await renderBody(createTextureSource(load), 'earth', false);
    expect(body.shown()).toBe('held');
    expect(load.mock.calls.map(([u]) => u)).toEqual([expect.stringMatching(/earth_daymap_2k/)]);
    await answer('earth_daymap_2k.jpg');
    expect(body.shown()).toBe('earth_daymap_2k.jpg');

    await body.rerender(true);
    expect(load).toHaveBeenLastCalledWith(expect.stringMatching(/earth_daymap_4k\.jpg$/));
    // Nothing is held while the large file loads.
    expect(body.shown()).toBe('earth_daymap_2k.jpg');
    await answer('earth_daymap_4k.jpg');
    expect(body.shown()).toBe('earth_daymap_4k.jpg');
    // Kept once in: it is in graphics memory anyway.
    await body.rerender(false);
    expect(body.shown()).toBe('earth_daymap_4k.jpg');
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('keeps the light file when the large one fails', async () => {
    const { load, answer, refuse } = handLoader();
    const body = await renderBody(createTextureSource(load), 'moon', true);
    await answer('moon_2k.jpg');
    await refuse('moon_4k.jpg');
    expect(body.shown()).toBe('moon_2k.jpg');
  });

  it('on a phone the light file is the only one, also with the camera on the body', async () => {
    viewportIsMobile(true);
    const { load, answer } = handLoader();
    const body = await renderBody(createTextureSource(load), 'moon', true);
    await answer('moon_2k.jpg');
    expect(body.shown()).toBe('moon_2k.jpg');
    expect(load).toHaveBeenCalledTimes(1);
  });
});

describe('start files', () => {
  it('are asked for together, once, and a body whose file is in draws at once', async () => {
    const { load, answer } = handLoader();
    const source = createTextureSource(load);
    prefetchStartTextures(source);
    prefetchStartTextures(source);
    const files = load.mock.calls.map(([u]) => u.replace(/^.*\/textures\//, ''));
    // First the three the whole scene waits for.
    expect(files.slice(0, 3)).toEqual(['sun_2k.jpg', 'moon_2k.jpg', 'mercury_2k.jpg']);
    expect(files).toHaveLength(11);
    expect(new Set(files).size).toBe(11);
    expect(files.every((f) => f.endsWith('_2k.jpg'))).toBe(true);

    await answer('sun_2k.jpg');
    const body = await renderBody(source, 'sun', false);
    // No wait behind the boundary, not even for one pass.
    expect(body.shown()).toBe('sun_2k.jpg');
    expect(body.fallbacks).not.toHaveBeenCalled();
    expect(load).toHaveBeenCalledTimes(11);
  });
});

describe('colour textures from a file', () => {
  it.each([
    [4, 2, ['4x2', '2x1', '1x1']],
    [5, 3, ['5x3', '2x1', '1x1']],
    [1, 4, ['1x4', '1x2', '1x1']],
    [1, 1, ['1x1']],
  ])('a %i by %i image has a full chain of levels', (w, h, chain) => {
    expect(mipmapSizes(w, h).map(([a, b]) => `${a}x${b}`)).toEqual(chain);
  });

  it('are decoded off the main thread, upright, with their levels, as sRGB colour', async () => {
    const decode = decodingPage(200, 8, 4);
    const texture = await loadColourTexture('/textures/mars_2k.jpg');
    expect(decode).toHaveBeenCalledWith(
      expect.any(Blob),
      expect.objectContaining({ imageOrientation: 'flipY' }),
    );
    expect(texture.mipmaps.map((m) => `${m.width}x${m.height}`)).toEqual([
      '8x4',
      '4x2',
      '2x1',
      '1x1',
    ]);
    expect(texture.image).toBe(texture.mipmaps[0]);
    // Nothing left for the graphics card to work out, and no second flip at upload.
    expect(texture.generateMipmaps).toBe(false);
    expect(texture.flipY).toBe(false);
    expect(texture.colorSpace).toBe(SRGBColorSpace);
    expect(texture.version).toBeGreaterThan(0);
  });

  it('fail for a file the server does not have', async () => {
    const decode = decodingPage(404, 8, 4);
    await expect(loadColourTexture('/textures/mars_2k.jpg')).rejects.toThrow(/404/);
    expect(decode).not.toHaveBeenCalled();
  });
});

describe('the texture decoder worker', () => {
  /** A worker that keeps what it is sent; the test answers or breaks it. */
  class FakeWorker {
    sent: { id: number; args: string }[] = [];
    onmessage: ((e: { data: unknown }) => void) | null = null;
    onerror: (() => void) | null = null;
    terminate = vi.fn();
    postMessage(m: { id: number; args: string }) {
      this.sent.push(m);
    }
  }
  const bitmap = (width: number) =>
    ({ width, height: 1, close: vi.fn() }) as unknown as ImageBitmap;

  it('answers each request with the levels the worker hands over, or its failure', async () => {
    const worker = new FakeWorker();
    const start = vi.fn(() => worker as unknown as Worker);
    const decode = createLevelDecoder(start);
    const mars = decode('/textures/mars_2k.jpg');
    const moon = decode('/textures/moon_2k.jpg');
    expect(start).toHaveBeenCalledTimes(1);
    const [a, b] = worker.sent;
    const levels = [bitmap(2), bitmap(1)];
    worker.onmessage?.({ data: { id: b.id, error: 'Error: 404' } });
    worker.onmessage?.({ data: { id: a.id, value: levels } });
    await expect(mars).resolves.toBe(levels);
    await expect(moon).rejects.toThrow(/404/);
    expect(a.args).toBe('/textures/mars_2k.jpg');
  });

  it.each([
    ['cannot be started', () => null],
    [
      'throws as it starts',
      () => {
        throw new Error('refused');
      },
    ],
  ])('decodes in the page when the worker %s', async (_case, start) => {
    decodingPage(200, 2, 1);
    const levels = await createLevelDecoder(start)('/textures/mars_2k.jpg');
    expect(levels.map((l) => l.width)).toEqual([2, 1]);
  });

  it('takes over what a failed worker was sent, and decodes in the page from then on', async () => {
    const worker = new FakeWorker();
    const start = vi.fn(() => worker as unknown as Worker);
    const decode = createLevelDecoder(start);
    const sent = decode('/textures/mars_2k.jpg');
    decodingPage(200, 4, 2);
    worker.onerror?.();
    expect(worker.terminate).toHaveBeenCalled();
    expect((await sent).map((l) => l.width)).toEqual([4, 2, 1]);
    await decode('/textures/moon_2k.jpg');
    expect(worker.sent).toHaveLength(1);
    expect(start).toHaveBeenCalledTimes(1);
  });
});

describe('a texture hold', () => {
  it.each([
    ['both files come in', 'answer'],
    ['the clouds fail', 'refuse'],
  ] as const)(
    'shows its content as soon as %s, without its boundary ever falling back',
    async (_case, last) => {
      const { load, answer, refuse } = handLoader();
      const source = createTextureSource(load);
      const fallbacks = vi.fn();
      function Held() {
        fallbacks();
        return <span>held</span>;
      }
      function Earth() {
        const day = useBodyTexture('earth');
        const clouds = useBodyTexture('earthClouds');
        return <span>{`${day?.name} ${clouds?.name ?? 'no clouds'}`}</span>;
      }
      let view!: ReturnType<typeof render>;
      await act(async () => {
        view = render(
          <TextureSourceContext value={source}>
            <Suspense fallback={<Held />}>
              <TextureHold keys={['earth', 'earthClouds']}>
                <Earth />
              </TextureHold>
            </Suspense>
          </TextureSourceContext>,
        );
      });
      expect(view.container.textContent).toBe('');
      await answer('earth_daymap_2k.jpg');
      expect(view.container.textContent).toBe('');
      await (last === 'answer' ? answer : refuse)('earth_clouds_2k.jpg');
      expect(view.container.textContent).toBe(
        last === 'answer'
          ? 'earth_daymap_2k.jpg earth_clouds_2k.jpg'
          : 'earth_daymap_2k.jpg no clouds',
      );
      // A boundary's reveal after its fallback is delayed by React; the hold never needs one.
      expect(fallbacks).not.toHaveBeenCalled();
      expect(load).toHaveBeenCalledTimes(2);
    },
  );
});
