// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import ReactThreeTestRenderer, { act } from '@react-three/test-renderer';
import type { Object3D } from 'three';
import { onDemand } from './onDemand';

function Marker({ name }: { name: string }) {
  return <mesh name={name} />;
}

/** A loader the test answers by hand. */
function deferredLoader() {
  let answer: { resolve: (c: typeof Marker) => void; reject: (e: unknown) => void } | null = null;
  const load = vi.fn(
    () =>
      new Promise<typeof Marker>((resolve, reject) => {
        answer = { resolve, reject };
      }),
  );
  return { load, answer: () => answer! };
}

const names = (r: Awaited<ReturnType<typeof ReactThreeTestRenderer.create>>) =>
  r.scene.findAll(() => true).map((n) => (n.instance as Object3D).name);

const settle = () =>
  act(async () => {
    for (let i = 0; i < 5; i++) await Promise.resolve();
  });

afterEach(() => vi.restoreAllMocks());

describe('onDemand', () => {
  it('asks for the module only when first shown, draws nothing until it is in, then at once', async () => {
    const { load, answer } = deferredLoader();
    const Field = onDemand(load, 'The field');
    const scene = (shown: boolean) => (
      <>
        <Marker name="planet" />
        {shown && <Field name="field" />}
      </>
    );
    const r = await ReactThreeTestRenderer.create(scene(false));
    expect(load).not.toHaveBeenCalled();
    await r.update(scene(true));
    expect(load).toHaveBeenCalledTimes(1);
    expect(names(r)).toEqual(['planet']);
    await act(async () => answer().resolve(Marker));
    await settle();
    expect(names(r)).toEqual(['planet', 'field']);
    // Off and on again: the module is not asked for again and the field is back at once.
    await r.update(scene(false));
    await r.update(scene(true));
    expect(names(r)).toEqual(['planet', 'field']);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('leaves the rest of the scene drawing when the module cannot be loaded, and raises nothing', async () => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    const warned = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // The renderer hands the errors its boundaries catch to `reportError`: the page's "error".
    const raised = vi.fn();
    window.addEventListener('error', raised);
    const { load, answer } = deferredLoader();
    const Field = onDemand(load, 'The field');
    const scene = (shown: boolean, extra = false) => (
      <>
        <Marker name="planet" />
        {shown && <Field name="field" />}
        {extra && <Marker name="comet" />}
      </>
    );
    const r = await ReactThreeTestRenderer.create(scene(true));
    await act(async () => answer().reject(new Error('chunk failed to load')));
    await settle();
    expect(names(r)).toEqual(['planet']);
    // The scene keeps taking updates, and showing the field again does not bring the error up.
    await r.update(scene(false, true));
    await r.update(scene(true, true));
    await settle();
    expect(names(r)).toEqual(['planet', 'comet']);
    expect(load).toHaveBeenCalledTimes(1);
    window.removeEventListener('error', raised);
    expect(raised).not.toHaveBeenCalled();
    expect(logged).not.toHaveBeenCalled();
    expect(warned).toHaveBeenCalledWith(
      'The field is unavailable: its module did not load.',
      expect.any(Error),
    );
  });
});
