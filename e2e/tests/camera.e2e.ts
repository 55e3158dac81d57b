// The camera in a real browser: following a planet after a flight, what the user does to the view
// surviving the planet's motion, and the auto-rotating preset visibly turning the view. Camera
// facts come from the diagnostics snapshot (switched on through storage) and the scene labels.
import assert from 'node:assert/strict';
import {
  bodies,
  bodyPosition,
  jdJ2000,
  julianDate,
  moonPosition,
  moonsOf,
  type Vec3,
} from '../../src/astro';
import { moonLayout } from '../../src/scene/bodyLayout';
import {
  framesDrawn,
  pauseClock,
  pixelStats,
  settled,
  test,
  waitFor,
  type AppPage,
} from '../fixtures.ts';
import type { DiagnosticsSnapshot } from '../../src/scene/diagnostics';

const viewport = { width: 1280, height: 800 };
const centre = { x: viewport.width / 2, y: viewport.height / 2 };
const fovDeg = 55;
// Saturn then stands inside the start view, near its top.
const instant = new Date('2001-01-01T00:00:00Z');

function bodyAt(index: number, at: Date): Vec3 {
  return bodyPosition(bodies[index], (julianDate(at) - jdJ2000) / 36525);
}

const tanHalfFov = Math.tan((fovDeg * Math.PI) / 360);

/** Where a scene point lands on the page for a camera at `eye` looking at `look`, +y up. */
function projectTo(p: readonly number[], eye: readonly number[], look: readonly number[]) {
  let fx = look[0] - eye[0];
  let fy = look[1] - eye[1];
  let fz = look[2] - eye[2];
  const fl = Math.hypot(fx, fy, fz);
  fx /= fl;
  fy /= fl;
  fz /= fl;
  // right = forward x up, up' = right x forward
  let rx = -fz;
  let rz = fx;
  const rl = Math.hypot(rx, rz);
  rx /= rl;
  rz /= rl;
  const ux = -rz * fy;
  const uy = rz * fx - rx * fz;
  const uz = rx * fy;
  const dx = p[0] - eye[0];
  const dy = p[1] - eye[1];
  const dz = p[2] - eye[2];
  const z = dx * fx + dy * fy + dz * fz;
  const nx = (dx * rx + dz * rz) / (z * tanHalfFov * (viewport.width / viewport.height));
  const ny = (dx * ux + dy * uy + dz * uz) / (z * tanHalfFov);
  return { x: ((nx + 1) / 2) * viewport.width, y: ((1 - ny) / 2) * viewport.height };
}

function snapshot(app: AppPage): Promise<DiagnosticsSnapshot | null> {
  return app.page.evaluate(() => window.__tavlinDiagSnapshot ?? null);
}

/** Centre of a scene label on the page, or null while it is not shown. */
function labelCentre(app: AppPage, name: string) {
  return app.page.evaluate((text) => {
    const layer = document.querySelector('[data-scene-labels]');
    if (!layer) return null;
    for (const el of Array.from(layer.querySelectorAll('div'))) {
      if (el.children.length === 0 && el.textContent === text) {
        const r = el.getBoundingClientRect();
        if (r.width === 0) return null;
        return {
          x: r.x + r.width / 2,
          y: r.y + r.height / 2,
          weight: getComputedStyle(el).fontWeight,
        };
      }
    }
    return null;
  }, name);
}

async function waitForPhase(app: AppPage, phase: string, timeoutMs = 15000) {
  return waitFor(
    async () => {
      const s = await snapshot(app);
      return s?.phase === phase ? s : null;
    },
    `the camera phase "${phase}"`,
    timeoutMs,
  );
}

async function centreLit(app: AppPage, size: number): Promise<number> {
  await settled(app.page);
  const region = { x: centre.x - size / 2, y: centre.y - size / 2, width: size, height: size };
  return (await pixelStats(await app.page.screenshot(), region)).lit / (size * size);
}

async function openScene(app: AppPage): Promise<void> {
  await app.page.clock.setFixedTime(instant);
  await app.goto('/');
  await waitFor(() => labelCentre(app, 'Saturn'), 'the scene to show', 30000);
  await waitFor(() => snapshot(app), 'a diagnostics snapshot');
  // A few frames for the pick spheres to size to the view.
  await framesDrawn(app.page, 4);
}

/** Waits until the view stops moving (the controls' damping runs out after a drag or zoom). */
async function viewAtRest(app: AppPage): Promise<DiagnosticsSnapshot> {
  let last = await snapshot(app);
  return waitFor(
    async () => {
      await framesDrawn(app.page, 4);
      const now = await snapshot(app);
      const still = now && last && Math.abs(now.remainDist - last.remainDist) < 1e-4 ? now : null;
      last = now;
      return still;
    },
    'the view to come to rest',
    45000,
    0,
  );
}

/** Drags across the canvas away from the middle, where the followed planet stands. */
async function drag(app: AppPage, dx: number, dy: number): Promise<void> {
  const from = { x: centre.x + 250, y: centre.y + 250 };
  await app.page.mouse.move(from.x, from.y);
  await app.page.mouse.down();
  await app.page.mouse.move(from.x + dx, from.y + dy, { steps: 12 });
  await app.page.mouse.up();
}

test.describe(() => {
  test.use({ diagnostics: true });

  test('camera: after a flight to Saturn it stays framed, and a drag and a zoom survive', async ({
    app,
  }) => {
    test.setTimeout(150_000);
    await openScene(app);
    // The start view is the "Inner" preset: camera at [0, 3, 4] looking at the Sun.
    const at = projectTo(bodyAt(5, instant), [0, 3, 4], [0, 0, 0]);
    await app.page.mouse.click(at.x, at.y);
    await waitFor(
      async () => (await labelCentre(app, 'Saturn'))?.weight === '600',
      'Saturn to be selected',
      5000,
    );
    // Reduced motion: the flight completes in one frame and the camera then tracks.
    const arrived = await waitForPhase(app, 'tracking');
    assert.ok(arrived.remainDist < 0.035, `arrived: ${arrived.remainDist}`);

    // Framed while the clock runs, ten looks some frames apart: the disc fills the middle and the
    // label sits above.
    for (let s = 0; s < 10; s++) {
      const lit = await centreLit(app, 40);
      assert.ok(lit > 0.9, `Saturn fills the middle at look ${s}: ${lit}`);
      const label = await labelCentre(app, 'Saturn');
      assert.ok(
        label && Math.abs(label.x - centre.x) < 20,
        `label centred: ${JSON.stringify(label)}`,
      );
      const snap = await snapshot(app);
      assert.ok(snap && snap.phase === 'tracking', `tracking: ${snap?.phase}`);
      assert.ok(snap.remainDist < 0.035, `still at the framing pose: ${snap.remainDist}`);
      await framesDrawn(app.page, 3);
    }

    // The user orbits the planet: the camera leaves the framing pose and stays where it was left.
    await drag(app, -220, -60);
    const dragged = await viewAtRest(app);
    app.log(`${dragged.fps} frames a second`);
    assert.ok(dragged.remainDist > 0.5, `the drag moved the camera: ${dragged.remainDist}`);
    assert.equal(dragged.settling, false);
    await framesDrawn(app.page, 12);
    const later = await snapshot(app);
    assert.ok(later && later.phase === 'tracking', `tracking: ${later?.phase}`);
    assert.ok(
      Math.abs(later.remainDist - dragged.remainDist) < 0.01,
      `the drag survives: ${dragged.remainDist} then ${later.remainDist}`,
    );
    assert.ok((await centreLit(app, 40)) > 0.9, 'Saturn still in the middle after the drag');

    // A zoom towards the planet: its disc grows, and stays grown.
    const wide = await centreLit(app, 300);
    await app.page.mouse.move(centre.x + 250, centre.y + 250);
    await app.page.mouse.wheel(0, -400);
    await viewAtRest(app);
    const near = await centreLit(app, 300);
    assert.ok(near > wide * 1.3, `zoomed in: ${wide} then ${near} of the middle lit`);
    await framesDrawn(app.page, 12);
    const stillNear = await centreLit(app, 300);
    assert.ok(Math.abs(stillNear - near) < 0.05, `the zoom survives: ${near} then ${stillNear}`);
    assert.deepEqual(app.errors(), []);
  });
});

// Choosing "Screensaver" also focuses Earth, so the camera frames Earth from about 0.48 out (8 x
// its radius), looking at it, and keeps the distance and height at which its flight ended. The
// Moon, 0.1 from Earth, shows on the page where the camera stands.
const theMoon = moonsOf(2)[0];
const moonLabelHeight = moonLayout(theMoon).labelHeight;
interface ViewSample {
  /** the camera's distance from the origin */
  cameraDistance: number;
  /** the Moon label's centre on the page */
  x: number;
  y: number;
}

/** The camera's distance and the Moon label, read in one go so both belong to one frame. */
function viewSample(app: AppPage): Promise<ViewSample | null> {
  return app.page.evaluate(() => {
    const snap = window.__tavlinDiagSnapshot;
    const layer = document.querySelector('[data-scene-labels]');
    if (!snap || !layer) return null;
    for (const el of Array.from(layer.querySelectorAll('div'))) {
      if (el.children.length === 0 && el.textContent === 'Moon') {
        const r = el.getBoundingClientRect();
        return { cameraDistance: snap.cameraDistance, x: r.x + r.width / 2, y: r.y + r.height / 2 };
      }
    }
    return null;
  });
}

/**
 * The camera's azimuths about Earth (radians, from +x towards +z) over a run of samples, for a
 * camera that keeps its horizontal distance and height from Earth. For each distance and height
 * near the framing pose, a sample's distance from the origin leaves two azimuths and the Moon
 * label picks one; the distance and height that fit all samples best win.
 */
function azimuthsAboutEarth(earth: Vec3, moon: Vec3, samples: readonly ViewSample[]) {
  const anchor = [moon[0], moon[1] + moonLabelHeight, moon[2]];
  const eh = Math.hypot(earth[0], earth[2]);
  const along = Math.atan2(earth[2], earth[0]);
  let best = { azimuthsRad: [] as number[], rmsPx: Infinity, horiz: 0, height: 0 };
  for (let horiz = 0.3; horiz <= 0.6; horiz += 0.001) {
    for (let height = 0.05; height <= 0.35; height += 0.001) {
      const azimuthsRad: number[] = [];
      let sumSq = 0;
      for (const s of samples) {
        // |E + (h cos a, y, h sin a)|^2 = D^2 gives cos(a - along).
        const c =
          (s.cameraDistance ** 2 -
            earth[0] ** 2 -
            (earth[1] + height) ** 2 -
            earth[2] ** 2 -
            horiz ** 2) /
          (2 * horiz * eh);
        let pick = { a: NaN, miss: 1e6 };
        for (const a of [
          along + Math.acos(Math.max(-1, Math.min(1, c))),
          along - Math.acos(Math.max(-1, Math.min(1, c))),
        ]) {
          const eye = [
            earth[0] + horiz * Math.cos(a),
            earth[1] + height,
            earth[2] + horiz * Math.sin(a),
          ];
          const p = projectTo(anchor, eye, earth);
          const miss =
            Math.hypot(p.x - s.x, p.y - s.y) + (Math.abs(c) > 1 ? 1e3 * (Math.abs(c) - 1) : 0);
          if (miss < pick.miss) pick = { a, miss };
        }
        azimuthsRad.push(pick.a);
        sumSq += pick.miss ** 2;
      }
      const rmsPx = Math.sqrt(sumSq / samples.length);
      if (rmsPx < best.rmsPx) best = { azimuthsRad, rmsPx, horiz, height };
    }
  }
  return best;
}

test.describe(() => {
  test.use({ diagnostics: true, reducedMotion: 'no-preference' });

  test('camera: the Screensaver preset turns the view about Earth', async ({ app }) => {
    test.setTimeout(240_000);
    await app.page.clock.setFixedTime(instant);
    await app.goto('/');
    await waitFor(() => snapshot(app), 'a diagnostics snapshot', 30000);
    // The key ends the start-up tour (if it runs) and then chooses the preset.
    await app.page.keyboard.press('7');
    // A deadline, not a measure: the flight runs on the page's frames, which a busy machine draws
    // a few a second.
    await waitForPhase(app, 'tracking', 90000);
    const earth = bodyAt(2, instant);
    const moon = moonPosition(theMoon, earth, julianDate(instant));
    // The turn is per second of the page's clock, which the test moves: 20 s in frames of half a
    // second (the longest step a frame takes), eleven samples 2 s apart.
    await pauseClock(app.page);
    // The controls' damping works per frame, so at half-second frames the turn takes about
    // 1 / 0.08 frames to come up to speed (a fraction of a second at a real frame rate): let it,
    // before the 20 s measured.
    for (let f = 0; f < 40; f++) await app.page.clock.fastForward(500);
    const samples: ViewSample[] = [];
    for (let k = 0; k <= 10; k++) {
      if (k > 0) for (let f = 0; f < 4; f++) await app.page.clock.fastForward(500);
      samples.push(await waitFor(() => viewSample(app), 'the Moon label and a snapshot'));
    }
    const fit = azimuthsAboutEarth(earth, moon, samples);
    const degs = fit.azimuthsRad.map((a) => (a * 180) / Math.PI);
    app.log(
      `camera ${fit.horiz.toFixed(3)} out and ${fit.height.toFixed(3)} up, fit ` +
        `${fit.rmsPx.toFixed(2)} px rms; azimuths ${degs.map((d) => d.toFixed(1)).join(' ')}`,
    );
    assert.ok(fit.rmsPx < 3, `Earth framed: the Moon label fits within ${fit.rmsPx.toFixed(1)} px`);
    const first = fit.azimuthsRad[0];
    const last = fit.azimuthsRad[fit.azimuthsRad.length - 1];
    const turnedDeg =
      (Math.abs(Math.atan2(Math.sin(last - first), Math.cos(last - first))) * 180) / Math.PI;
    app.log(`turned ${turnedDeg.toFixed(2)} degrees in 20 s`);
    assert.ok(turnedDeg > 10, `the view turned ${turnedDeg.toFixed(2)} degrees in 20 s`);
    assert.deepEqual(app.errors(), []);
  });
});
