// The scene in a real browser: bodies drawn with their textures, picking through the canvas,
// and a lost texture. The instant is chosen by fixing the page's clock; the view is the
// "Inner" preset (camera at [0, 3, 4] looking at the Sun), or for the outer planets "System"
// ([0, 30, 40]), one rung out on the scale ladder by a right click on empty space. Reduced motion
// makes every camera move a jump, but frames come slowly under software rendering, so the tests
// wait for the camera through the diagnostics snapshot before they click or look.
import assert from 'node:assert/strict';
import { PerspectiveCamera, Vector3 } from 'three';
import { bodies, bodyPosition, jdJ2000, julianDate, moonPosition, moonsOf } from '../../src/astro';
import { settled, test, waitFor, type AppPage } from '../fixtures.ts';

const viewport = { width: 1280, height: 800 };
const dayMs = 86400000;

const innerCamera = [0, 3, 4] as const;
const systemCamera = [0, 30, 40] as const;

/** Where a scene point lands on the page, seen from a preset camera looking at the Sun. */
function viewPixel(
  p: readonly [number, number, number],
  from: readonly [number, number, number] = innerCamera,
): { x: number; y: number } {
  const camera = new PerspectiveCamera(55, viewport.width / viewport.height, 0.02, 250000);
  camera.position.set(...from);
  camera.lookAt(0, 0, 0);
  camera.updateMatrixWorld();
  const v = new Vector3(...p).project(camera);
  return { x: ((v.x + 1) / 2) * viewport.width, y: ((1 - v.y) / 2) * viewport.height };
}

function bodyAt(index: number, instant: Date): [number, number, number] {
  const T = (julianDate(instant) - jdJ2000) / 36525;
  return bodyPosition(bodies[index], T);
}

type Snapshot = NonNullable<Window['__tavlinDiagSnapshot']>;

/** Waits until the camera has stopped moving and `check` holds for its last snapshot. */
function cameraSettled(app: AppPage, what: string, check: (s: Snapshot) => boolean) {
  return waitFor(
    async () => {
      const s = await app.page.evaluate(() => window.__tavlinDiagSnapshot ?? null);
      return s && !s.settling && check(s) ? s : null;
    },
    what,
    30000,
  );
}

/** A few more drawn frames, so that the pick spheres have sized themselves to the view. */
function frames(app: AppPage, n = 3): Promise<void> {
  return app.page.evaluate(
    (count) =>
      new Promise<void>((resolve) => {
        let k = 0;
        const step = () => (++k >= count ? resolve() : requestAnimationFrame(step));
        requestAnimationFrame(step);
      }),
    n,
  );
}

async function openAt(app: AppPage, instant: Date): Promise<void> {
  await app.page.clock.setFixedTime(instant);
  await app.goto('/');
  // Labels appear once the scene's textures are in.
  await waitFor(() => labelWeight(app, 'Sol'), 'the scene to show', 30000);
  await waitFor(() => labelWeight(app, 'Neptune'), 'every planet to show', 30000);
  await cameraSettled(app, 'the Inner view', (s) => Math.abs(s.cameraDistance - 5) < 0.01);
  await frames(app);
}

/** One rung out on the scale ladder: a right click on empty space. */
async function zoomOutToSystem(app: AppPage): Promise<void> {
  const spot = await waitFor(
    () =>
      app.page.evaluate(
        (points) => {
          return points.find(([x, y]) => document.elementFromPoint(x, y)?.tagName === 'CANVAS');
        },
        [
          [1272, 400],
          [640, 8],
          [8, 400],
        ] as [number, number][],
      ),
    'an empty spot of the canvas',
  );
  await app.page.mouse.click(spot[0], spot[1], { button: 'right' });
  await cameraSettled(app, 'the System view', (s) => Math.abs(s.cameraDistance - 50) < 0.01);
  await frames(app);
}

/** The computed font weight of a scene label, or null while it is not in the page. */
function labelWeight(app: AppPage, name: string): Promise<string | null> {
  return app.page.evaluate((text) => {
    const layer = document.querySelector('[data-scene-labels]');
    if (!layer) return null;
    for (const el of Array.from(layer.querySelectorAll('div'))) {
      if (el.children.length === 0 && el.textContent === text)
        return getComputedStyle(el).fontWeight;
    }
    return null;
  }, name);
}

async function clickAndExpectSelected(app: AppPage, name: string, at: { x: number; y: number }) {
  // Whatever overlay the page shows at first (a loading screen) must be gone from that point.
  await waitFor(
    () =>
      app.page.evaluate(({ x, y }) => document.elementFromPoint(x, y)?.tagName === 'CANVAS', at),
    `the canvas to take clicks at (${at.x.toFixed(0)}, ${at.y.toFixed(0)})`,
    30000,
  );
  await app.page.mouse.click(at.x, at.y);
  const weight = await waitFor(
    async () => ((await labelWeight(app, name)) === '600' ? '600' : null),
    `${name} to be selected after a click at (${at.x.toFixed(1)}, ${at.y.toFixed(1)})`,
    5000,
  ).catch(() => null);
  assert.equal(weight, '600', `clicking ${name}'s disc at ${JSON.stringify(at)} selects it`);
}

const centre = { x: viewport.width / 2, y: viewport.height / 2 };

/** The camera frames a focused body from this direction (elevation 0.4, azimuth 0.7 rad). */
const focusOffsetDir = [
  Math.cos(0.4) * Math.cos(0.7),
  Math.sin(0.4),
  Math.cos(0.4) * Math.sin(0.7),
];

/**
 * An instant at which the focused view of the body looks at its day side: the Sun stands as
 * near the camera's direction as the body's orbit allows (and Earth's Moon is out of the way).
 */
function daySideInstant(index: number): Date {
  const b = bodies[index];
  const startJd = jdJ2000 - 36525;
  const stepDays = Math.max(1, b.period / 720);
  let best = { jd: startJd, dot: -2 };
  for (let jd = startJd; jd < jdJ2000 + 2 * 36525; jd += stepDays) {
    const p = bodyPosition(b, (jd - jdJ2000) / 36525);
    const r = Math.hypot(...p);
    const dot =
      -(p[0] * focusOffsetDir[0] + p[1] * focusOffsetDir[1] + p[2] * focusOffsetDir[2]) / r;
    if (dot <= best.dot) continue;
    if (index === 2) {
      const m = moonPosition(moonsOf(2)[0], p, jd);
      const off = [m[0] - p[0], m[1] - p[1], m[2] - p[2]];
      const along =
        (off[0] * focusOffsetDir[0] + off[1] * focusOffsetDir[1] + off[2] * focusOffsetDir[2]) /
        Math.hypot(...off);
      if (along > 0.5) continue;
    }
    best = { jd, dot };
  }
  return new Date(Math.round((best.jd - 2440587.5) * dayMs));
}

const texturedCases: { name: string; index: number | null; file: RegExp; instant: Date }[] = [
  {
    name: 'Sol',
    index: null,
    file: /\/textures\/sun_[24]k\.jpg$/,
    instant: new Date('2026-02-14T06:00:00Z'),
  },
  ...bodies.slice(0, 8).map((b, index) => ({
    name: b.name,
    index,
    // Both sizes: a body in focus asks for its large file too.
    file: new RegExp(`/textures/${b.tex === 'earth' ? 'earth_daymap' : b.tex}_[24]k\\.jpg$`),
    instant: daySideInstant(index),
  })),
];

/** Distance from the Sun of the camera goal that frames a body at `p` (no moon focused). */
function bodyFocusGoal(index: number, p: readonly [number, number, number]): number {
  const moonA = Math.max(0, ...moonsOf(index).map((m) => m.a));
  const r = Math.max(8 * bodies[index].radius, 2.5 * moonA);
  return Math.hypot(...p.map((c, k) => c + r * focusOffsetDir[k]));
}

/** Clicks a body and waits until the camera has flown to it and follows it. */
async function focusBody(app: AppPage, index: number, at: { x: number; y: number }) {
  await clickAndExpectSelected(app, bodies[index].name, at);
  await cameraSettled(app, `the camera at ${bodies[index].name}`, (s) => s.phase === 'tracking');
  await frames(app);
}

/** The body filling the middle of the view: the Sun as seen at start, a planet once focused. */
async function shootBody(app: AppPage, index: number | null, instant: Date): Promise<Buffer> {
  await openAt(app, instant);
  if (index !== null) {
    const outer = index >= 4;
    if (outer) await zoomOutToSystem(app);
    await focusBody(
      app,
      index,
      viewPixel(bodyAt(index, instant), outer ? systemCamera : innerCamera),
    );
  }
  await settled(app.page);
  return app.page.screenshot();
}

test.use({ diagnostics: true });

for (const { name, index, file, instant } of texturedCases) {
  test(`scene: ${name} is drawn with its texture, its day side lit`, async ({ app, pixels }) => {
    const textured = await shootBody(app, index, instant);
    const size = index === null ? 16 : 40;
    const region = { x: centre.x - size / 2, y: centre.y - size / 2, width: size, height: size };
    const stats = await pixels.stats(textured, region);
    app.log(`${name} at ${instant.toISOString()}: mean luma ${stats.meanLuma.toFixed(1)}`);
    // Every planet's day side reads clearly, Neptune's 30 AU out as well as Mercury's.
    assert.ok(stats.lit > size * size * 0.9, `${name} lit in the middle: ${stats.lit} lit`);
    assert.ok(stats.meanLuma > 30, `${name} day side bright: ${stats.meanLuma.toFixed(1)}`);

    // The same view with the texture lost: the plain-colour sphere.
    await app.context.route(file, (route) => route.abort());
    const plain = await shootBody(app, index, instant);
    assert.ok((await pixels.stats(plain, region)).lit > size * size * 0.9, 'plain body drawn');
    const diff = await pixels.difference(textured, plain, region);
    app.log(`${name}: mean difference from the plain sphere ${diff.toFixed(1)}`);
    // Some faces of Mars and Uranus read only 5 to 6 levels off their plain colours, and the face
    // shown depends on how long loading took (the spin runs on frame time).
    assert.ok(diff > 3, `${name} textured differs from its plain colour (${diff.toFixed(1)})`);
  });
}

test('scene: a click on Earth selects Earth wherever the Moon stands', async ({ app }) => {
  test.setTimeout(120000);
  const moon = moonsOf(2)[0];
  const start = new Date('2026-03-03T00:00:00Z').getTime();
  for (let k = 0; k < 6; k++) {
    const instant = new Date(start + ((k * moon.period) / 6) * dayMs);
    await openAt(app, instant);
    const earth = bodyAt(2, instant);
    const moonAt = moonPosition(moon, earth, julianDate(instant));
    const earthPx = viewPixel(earth);
    const moonPx = viewPixel(moonAt);
    app.log(`Moon ${Math.hypot(moonPx.x - earthPx.x, moonPx.y - earthPx.y).toFixed(1)} px off`);
    // Selecting the Moon would bolden Earth's label too (its planet stays selected), so
    // the camera's goal tells them apart: Earth's framing, not the Moon's.
    await clickAndExpectSelected(app, 'Earth', earthPx);
    const goal = bodyFocusGoal(2, earth);
    await cameraSettled(
      app,
      `the camera framing Earth (goal ${goal.toFixed(4)} from the Sun)`,
      (s) => Math.abs(s.tPosMag - goal) < 1e-3,
    );
  }
});

test('scene: a click on Mercury selects Mercury inside the Sun pick sphere', async ({ app }) => {
  test.setTimeout(120000);
  const start = new Date('2026-04-01T00:00:00Z').getTime();
  for (let k = 0; k < 5; k++) {
    const instant = new Date(start + ((k * bodies[0].period) / 5) * dayMs);
    await openAt(app, instant);
    await clickAndExpectSelected(app, 'Mercury', viewPixel(bodyAt(0, instant)));
  }
});

test('scene: a lost texture leaves its planet in colour and the scene shown', async ({
  app,
  pixels,
}) => {
  await app.context.route(/\/textures\/mars_[24]k\.jpg$/, (route) => route.abort());
  const instant = daySideInstant(3);
  await openAt(app, instant);
  await focusBody(app, 3, viewPixel(bodyAt(3, instant)));
  await settled(app.page);
  const size = 40;
  const stats = await pixels.stats(await app.page.screenshot(), {
    x: centre.x - size / 2,
    y: centre.y - size / 2,
    width: size,
    height: size,
  });
  const [r, g, b] = stats.mean;
  assert.ok(stats.lit > size * size * 0.9, `Mars drawn: ${stats.lit} lit pixels`);
  // Its plain colour #cc6644: red over green over blue.
  assert.ok(r > g && g > b, `Mars in its own colour: ${stats.mean.map(Math.round)}`);
  assert.equal(await labelWeight(app, 'Sol'), '400', 'the rest of the scene is shown');
});
