// Shared by the sky layers' component tests: a page fetch that answers from memory and counts
// requests, a camera placed by hand, and frames and promise turns run inside act().
import { useLayoutEffect } from 'react';
import { vi } from 'vitest';
import { useThree } from '@react-three/fiber';
import ReactThreeTestRenderer, { act } from '@react-three/test-renderer';
import type { Scene } from 'three';
import type { Vec3 } from '../astro';
import { forgetCatalogFiles } from './catalogFile';

export type Renderer = Awaited<ReturnType<typeof ReactThreeTestRenderer.create>>;

export interface FakeAnswer {
  ok: boolean;
  /** a text body is parsed when read, so a non-JSON text fails as a real body would */
  body: unknown;
}

export interface FakeFetch {
  /** every URL asked for, in order */
  readonly requests: string[];
  /** answers by file name; a name without an answer gets a 404 */
  answers: Record<string, FakeAnswer>;
  /** while set, answers wait until `release()` */
  hold: boolean;
  release(): void;
}

/**
 * A fetch that answers from memory by file name and counts requests, for code that takes its
 * fetch as an argument. The page's file cache is left alone.
 */
export function fakeFetch(answers: Record<string, FakeAnswer>): FakeFetch & {
  fetch: (url: string) => Promise<{ ok: boolean; json: () => Promise<unknown> }>;
} {
  const waiting: (() => void)[] = [];
  const fake = {
    requests: [] as string[],
    answers,
    hold: false,
    release() {
      waiting.splice(0).forEach((go) => go());
    },
    async fetch(url: string) {
      fake.requests.push(url);
      if (fake.hold) await new Promise<void>((go) => waiting.push(go));
      else await Promise.resolve();
      const name = url.slice(url.lastIndexOf('/') + 1);
      const a = fake.answers[name] ?? { ok: false, body: 'Not found' };
      return {
        ok: a.ok,
        json: async () => (typeof a.body === 'string' ? JSON.parse(a.body) : a.body),
      };
    },
  };
  return fake;
}

/** Replaces the page's fetch until `vi.unstubAllGlobals()`, on a page that has read no file yet. */
export function stubFetch(answers: Record<string, FakeAnswer>): FakeFetch {
  forgetCatalogFiles();
  const fake = fakeFetch(answers);
  vi.stubGlobal('fetch', fake.fetch);
  return fake;
}

/** Puts the camera at `at` looking along `dir` (scene space). */
export function Look({ dir, at = [0, 0, 0] }: { dir: Vec3; at?: Vec3 }) {
  const camera = useThree((s) => s.camera);
  useLayoutEffect(() => {
    camera.position.set(at[0], at[1], at[2]);
    camera.lookAt(at[0] + dir[0], at[1] + dir[1], at[2] + dir[2]);
    camera.updateMatrixWorld();
  }, [camera, dir, at]);
  return null;
}

/** Lets answered requests and the state they set settle. */
export async function settle(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 5; i++) await Promise.resolve();
  });
}

/**
 * Runs the frame callbacks, then what the renderer does before it draws (the test renderer draws
 * nothing): the world matrices brought up to date and the scene's own hook, which places labels.
 */
export async function frames(r: Renderer, n = 1): Promise<void> {
  await act(async () => {
    await r.advanceFrames(n, 1 / 60);
    const scene = r.scene.instance as Scene;
    scene.updateMatrixWorld();
    (scene.onBeforeRender as () => void)();
  });
}

/** A monotonic clock the test moves by hand. */
export function stubClock(startMs = 1000): { nowMs: number } {
  const clock = { nowMs: startMs };
  vi.spyOn(performance, 'now').mockImplementation(() => clock.nowMs);
  return clock;
}
