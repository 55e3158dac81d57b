// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import ReactThreeTestRenderer from '@react-three/test-renderer';
import { Vector2, type InstancedMesh, type Mesh, type Object3D, type PlaneGeometry } from 'three';
import { nearStarCatalog } from '../astro';
import { LabelPortalContext } from '../scene/SceneLabel';
import { DeepSpaceField } from './DeepSpace';
import { frames } from './layerTestKit';

vi.mock('../scene/flags', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../scene/flags')>()),
  editionMode: true,
}));

let overlay: HTMLDivElement;
beforeEach(() => {
  overlay = document.createElement('div');
  document.body.appendChild(overlay);
});
afterEach(() => overlay.remove());

describe('the deep-space field in the Quillon edition', () => {
  it('has the nearby stars and galaxies, still selectable, but no particle shell or spacecraft', async () => {
    const setSelNearStar = vi.fn();
    const r = await ReactThreeTestRenderer.create(
      <LabelPortalContext value={overlay}>
        <DeepSpaceField
          visible
          selSpacecraft={null}
          setSelSpacecraft={vi.fn()}
          selNearStar={null}
          setSelNearStar={setSelNearStar}
          selGalaxy={null}
          setSelGalaxy={vi.fn()}
        />
      </LabelPortalContext>,
    );
    await frames(r);
    const all = r.scene.findAll(() => true).map((n) => n.instance as Object3D);
    expect(all.filter((o) => (o as InstancedMesh).isInstancedMesh)).toHaveLength(0);
    const squares = (size: number) =>
      all.filter(
        (o) =>
          (o as Mesh).isMesh &&
          !o.visible &&
          ((o as Mesh).geometry as PlaneGeometry).parameters?.width === size,
      );
    expect([squares(12).length, squares(18).length, squares(20).length]).toEqual([0, 10, 8]);
    expect(overlay.textContent).not.toContain('Voyager 1');
    expect(overlay.textContent).toContain('Andromeda (M31)');

    const square = squares(18)[0];
    // the marker's holder takes the clicks of its square and its sphere
    const star = r.scene.findAll(
      (n) =>
        typeof n.props.onClick === 'function' &&
        (n.instance as Object3D).getObjectById(square.id) !== undefined,
    )[0];
    await r.fireEvent(star, 'click', {
      stopPropagation: vi.fn(),
      intersections: [{ object: square }],
      pointer: new Vector2(),
      eventObject: star.instance,
    });
    expect(setSelNearStar).toHaveBeenCalledWith(nearStarCatalog[0]);
  });
});
