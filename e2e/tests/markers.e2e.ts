// The small-body markers in a real browser: a click on a marker drawn inside a larger pick
// sphere selects the marker; a meteor shower's code stands clear of its radiant's glyph; and a
// live service answering with 5 MB of records of the right shape leaves the page drawing and
// answering keys. Dates are fixed with the page clock; reduced motion makes camera moves jumps.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { PerspectiveCamera, Vector3 } from 'three';
import {
  cameraPresets,
  cometPosition,
  julianDate,
  presetIndex,
  raDecToXYZ,
  skyTurn,
  sunLongitude,
  type CometRecord,
  type MeteorShowerRecord,
} from '../../src/astro';
import { isShowerActive, radiantLooks, radiantRadius } from '../../src/layers/meteorShowers';
import {
  colourPixels,
  isNeoGreen,
  isStationMagenta,
  test,
  waitFor,
  type AppPage,
} from '../fixtures.ts';
import { snapshot, stillWorking } from '../faults.ts';
import { neoObject } from '../neoFeed.ts';

test.use({ diagnostics: true });

const viewport = { width: 1280, height: 800 };
const fovDeg = 55;

const showers = JSON.parse(
  readFileSync('public/data/meteor-showers.json', 'utf8'),
) as MeteorShowerRecord[];
const comets = JSON.parse(readFileSync('public/data/comets.json', 'utf8')) as CometRecord[];

const presetKey = (label: string) => {
  const k = presetIndex(label);
  return { label, key: '1234567890-='[k], pos: cameraPresets[k].pos, tgt: cameraPresets[k].tgt };
};

function cameraAt(label: string): PerspectiveCamera {
  const { pos, tgt } = presetKey(label);
  const camera = new PerspectiveCamera(fovDeg, viewport.width / viewport.height, 0.001, 1e6);
  camera.position.set(pos[0], pos[1], pos[2]);
  camera.lookAt(tgt[0], tgt[1], tgt[2]);
  camera.updateMatrixWorld();
  return camera;
}

/** Where a scene point lands on the page, or null behind the camera. */
function pagePoint(camera: PerspectiveCamera, p: readonly number[]) {
  const v = new Vector3(p[0], p[1], p[2]).project(camera);
  if (v.z > 1 || v.z < -1) return null;
  return { x: ((v.x + 1) / 2) * viewport.width, y: ((1 - v.y) / 2) * viewport.height };
}

/** A radiant's place in the scene: on the sky sphere about the camera, turned by the sky turn. */
function radiantAt(camera: PerspectiveCamera, s: MeteorShowerRecord): number[] {
  const local = skyTurn(raDecToXYZ(s.ra, s.dec, radiantRadius));
  return [0, 1, 2].map((i) => camera.position.getComponent(i) + local[i]);
}

async function atPreset(app: AppPage, label: string): Promise<void> {
  const { key, pos } = presetKey(label);
  const distance = Math.hypot(pos[0], pos[1], pos[2]);
  await app.page.keyboard.press(key);
  await waitFor(
    async () => {
      const s = await snapshot(app);
      return s && !s.settling && Math.abs(s.cameraDistance - distance) < distance * 0.005;
    },
    `the "${label}" preset`,
    30000,
  );
  // A few more frames, so the pick spheres have sized themselves to the view.
  await app.page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        let k = 0;
        const step = () => (++k >= 3 ? resolve() : requestAnimationFrame(step));
        requestAnimationFrame(step);
      }),
  );
}

interface InView {
  s: MeteorShowerRecord;
  centre: number[];
  at: { x: number; y: number };
}

/** The showers active at `instant` whose radiants lie on the page within `margin` of its edges. */
function activeInView(camera: PerspectiveCamera, instant: Date, margin: number): InView[] {
  const sunLon = sunLongitude(julianDate(instant));
  const out: InView[] = [];
  for (const s of showers) {
    if (!isShowerActive(s, sunLon)) continue;
    const centre = radiantAt(camera, s);
    const at = pagePoint(camera, centre);
    if (at === null) continue;
    if (at.x < margin || at.x > viewport.width - margin) continue;
    if (at.y < margin || at.y > viewport.height - margin) continue;
    out.push({ s, centre, at });
  }
  return out;
}

/** The first noon of 2026, in steps of two days, on which `pick` finds showers in view. */
function dayWith(pick: (instant: Date) => InView[]): { instant: Date; found: InView[] } {
  for (let d = 0; d < 366; d += 2) {
    const instant = new Date(Date.UTC(2026, 0, 1 + d, 12));
    const found = pick(instant);
    if (found.length > 0) return { instant, found };
  }
  throw new Error('no day of 2026 has a shower in view');
}

const detailsPanel = (app: AppPage, name: string) =>
  app.page.getByRole('region', { name: `${name} details` });

// ---------------------------------------------------------------------------------------------
// A click on a marker inside a larger pick sphere selects the marker.

const sunPickRadius = 0.5;
const sunRadius = 0.15;

/** The page radius of a sphere about the origin seen from `camera`. */
function pageRadius(camera: PerspectiveCamera, radius: number): number {
  const d = camera.position.length();
  const focalPx = viewport.height / 2 / Math.tan(((fovDeg / 2) * Math.PI) / 180);
  return (Math.tan(Math.asin(Math.min(1, radius / d))) * focalPx) / 1;
}

interface Overlap {
  what: string;
  instant: Date;
  preset: string;
  layerKey: string;
  /**
   * The marker's name, the label that shows it is drawn, and its page point; it lies inside
   * the Sun's pick sphere, off the Sun.
   */
  target: (camera: PerspectiveCamera) => {
    name: string;
    label: string;
    at: { x: number; y: number };
  };
}

const encke = comets.find((c) => c.name === '2P/Encke')!;

// From the "Sun" preset the Sun's pick sphere fills the view: a radiant clear of the drawn Sun,
// of the page's edges and of the Sun's card at the left lies behind it.
const radiantBehindSun = (() => {
  const camera = cameraAt('Sun');
  const sun = pagePoint(camera, [0, 0, 0])!;
  const disc = pageRadius(camera, sunRadius);
  return dayWith((instant) =>
    activeInView(camera, instant, 120).filter(
      (c) => c.at.x > 320 && Math.hypot(c.at.x - sun.x, c.at.y - sun.y) > disc + 30,
    ),
  );
})();

const overlaps: Overlap[] = [
  {
    what: "2P/Encke's cube, 0.35 AU from the Sun",
    instant: new Date('2023-10-18T12:00:00Z'),
    preset: 'Inner',
    layerKey: 'c',
    target: (camera) => {
      const jd = julianDate(new Date('2023-10-18T12:00:00Z'));
      const p = cometPosition(encke.q, encke.e, encke.i, encke.om, encke.w, encke.tp_jd, jd);
      const r = Math.hypot(...p);
      assert.ok(r < sunPickRadius, `Encke ${r.toFixed(3)} AU from the Sun, inside its pick sphere`);
      return { name: encke.name, label: encke.name, at: pagePoint(camera, p)! };
    },
  },
  {
    what: 'an active radiant seen through the Sun pick sphere',
    instant: radiantBehindSun.instant,
    preset: 'Sun',
    layerKey: 'r',
    target: () => {
      const [{ s, at }] = radiantBehindSun.found;
      return { name: s.name, label: s.code, at };
    },
  },
];

for (const o of overlaps) {
  test(`markers: a click on ${o.what} selects it, not the Sun`, async ({ app }) => {
    test.setTimeout(120_000);
    await app.page.clock.setFixedTime(o.instant);
    await app.goto('/');
    await waitFor(() => snapshot(app), 'the scene running', 30000);
    await app.page.keyboard.press(o.layerKey);
    await atPreset(app, o.preset);
    const camera = cameraAt(o.preset);
    const { name, label, at } = o.target(camera);
    const sun = pagePoint(camera, [0, 0, 0])!;
    const off = Math.hypot(at.x - sun.x, at.y - sun.y);
    app.log(
      `${name} at (${at.x.toFixed(1)}, ${at.y.toFixed(1)}), ${off.toFixed(0)} px from the Sun`,
    );
    assert.ok(off < pageRadius(camera, sunPickRadius), 'inside the Sun pick sphere on the page');
    assert.ok(off > pageRadius(camera, sunRadius) + 4, 'off the drawn Sun');
    // The marker is drawn once its file is in, with its label.
    await waitFor(
      () =>
        app.page.evaluate(
          (text) =>
            [...document.querySelectorAll('[data-scene-labels] *')].some(
              (el) => el.childElementCount === 0 && el.textContent?.trim() === text,
            ),
          label,
        ),
      `the label "${label}"`,
      30000,
    );
    const sunSelected = o.preset === 'Sun';
    await app.page.mouse.click(Math.round(at.x), Math.round(at.y));
    await detailsPanel(app, name).waitFor({ state: 'visible', timeout: 15000 });
    if (!sunSelected)
      assert.equal(await detailsPanel(app, 'Sun').count(), 0, 'the Sun not selected');
    assert.deepEqual(app.errors(), []);
  });
}

// ---------------------------------------------------------------------------------------------
// A shower's code stands clear of its radiant's glyph at the presets where showers are seen.

const showerViews = ['Inner', 'Stargazer', 'Sun'].map((preset) => {
  const camera = cameraAt(preset);
  const { instant } = dayWith((at) => activeInView(camera, at, 20));
  return { preset, day: instant.toISOString() };
});

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The page box of a radiant's glyph: its six points reach this far from its centre. */
function glyphBox(camera: PerspectiveCamera, centre: number[], size: number): Box {
  const reach = size * 0.5 * Math.hypot(0.3, 1.5);
  const view = new Vector3(...centre).sub(camera.position).normalize();
  const u = new Vector3(0, 1, 0).cross(view).normalize();
  const v = view.clone().cross(u).normalize();
  const xs: number[] = [];
  const ys: number[] = [];
  for (let k = 0; k < 16; k++) {
    const a = (k / 16) * 2 * Math.PI;
    const p = new Vector3(...centre)
      .addScaledVector(u, reach * Math.cos(a))
      .addScaledVector(v, reach * Math.sin(a));
    const at = pagePoint(camera, p.toArray())!;
    xs.push(at.x);
    ys.push(at.y);
  }
  const x = Math.min(...xs);
  const y = Math.min(...ys);
  return { x, y, width: Math.max(...xs) - x, height: Math.max(...ys) - y };
}

const intersects = (a: Box, b: Box) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

for (const { preset, day } of showerViews) {
  test(`markers: at "${preset}" on ${day.slice(0, 10)} every shower code stands clear of its glyph`, async ({
    app,
  }) => {
    test.setTimeout(120_000);
    await app.page.clock.setFixedTime(new Date(day));
    await app.goto('/');
    await waitFor(() => snapshot(app), 'the scene running', 30000);
    await atPreset(app, preset);
    await app.page.keyboard.press('r');
    const camera = cameraAt(preset);
    const inView = activeInView(camera, new Date(day), 20);
    assert.ok(inView.length > 0, 'an active shower in view');
    const codes = inView.map((c) => c.s.code);
    const boxes = await waitFor(
      () =>
        app.page.evaluate((wanted) => {
          const out: Record<string, { x: number; y: number; width: number; height: number }> = {};
          for (const el of document.querySelectorAll<HTMLElement>('[data-scene-labels] *')) {
            const t = el.textContent?.trim() ?? '';
            if (el.childElementCount !== 0 || !wanted.includes(t)) continue;
            const r = el.getBoundingClientRect();
            if (r.width > 0) out[t] = { x: r.x, y: r.y, width: r.width, height: r.height };
          }
          return Object.keys(out).length === wanted.length ? out : null;
        }, codes),
      `the codes ${codes.join(', ')} drawn`,
      30000,
    );
    for (const c of inView) {
      const glyph = glyphBox(camera, c.centre, radiantLooks.active.size);
      const text = boxes[c.s.code];
      app.log(`${c.s.code}: text ${JSON.stringify(text)}, glyph ${JSON.stringify(glyph)}`);
      assert.ok(text.height >= 5, `${c.s.code} is drawn at a readable size (${text.height} px)`);
      assert.ok(!intersects(text, glyph), `${c.s.code}'s text clear of its glyph`);
      // and beside it, not somewhere else on the page
      const gap = Math.hypot(
        text.x + text.width / 2 - (glyph.x + glyph.width / 2),
        text.y + text.height / 2 - (glyph.y + glyph.height / 2),
      );
      assert.ok(
        gap < glyph.height + text.height,
        `${c.s.code} ${gap.toFixed(1)} px from its glyph`,
      );
    }
    assert.deepEqual(app.errors(), []);
  });
}

// ---------------------------------------------------------------------------------------------
// A live service answering with 5 MB of records of the right shape.

const nearEpoch = new Date('2022-06-16T12:00:00Z');
const stationsService = /\/NORAD\/elements\/gp\.php\?GROUP=stations&FORMAT=tle$/;
const neoFeed = /^https:\/\/api\.nasa\.gov\/neo\/rest\/v1\/feed\?/;
const earthRegion = { x: 390, y: 150, width: 500, height: 500 };

/** A whole catalogue's worth of element sets (34,340), all near the station's epoch. */
function catalogueOfSets(): string {
  const lines = readFileSync('public/data/stations.tle', 'utf8').trim().split('\n');
  const [l1, l2] = [lines[1].trim(), lines[2].trim()];
  const out: string[] = [];
  for (let k = 0; k < 34340; k++) {
    const id = String(10000 + k);
    // each on its own plane, so they spread round Earth
    const node = ((k * 37) % 360).toFixed(4).padStart(8);
    out.push(
      `OBJECT ${k}`,
      `1 ${id}${l1.slice(7)}`,
      `2 ${id}${l2.slice(7, 17)}${node}${l2.slice(25)}`,
    );
  }
  return out.join('\r\n') + '\r\n';
}

// A live service's records drawn at most: the station group holds about thirty sets and a day's
// feed about a hundred objects; a few hundred are kept, the rest dropped.
const fewHundred = 400;

// Counts the page's draw calls, so a test can tell how many markers a frame draws.
const drawCounter = `(() => {
  let n = 0;
  const p = WebGL2RenderingContext.prototype;
  for (const name of ['drawElements', 'drawArrays', 'drawElementsInstanced', 'drawArraysInstanced']) {
    const f = p[name];
    p[name] = function (...args) { n++; return f.apply(this, args); };
  }
  window.__drawCalls = () => n;
})();`;

/** Draw calls per drawn frame, over a few frames. */
function drawsPerFrame(app: AppPage): Promise<number> {
  return app.page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        const count = (window as unknown as { __drawCalls: () => number }).__drawCalls;
        const frames = 6;
        let k = 0;
        let first = 0;
        const step = () => {
          if (k === 1) first = count();
          if (k === frames + 1) return resolve((count() - first) / frames);
          k++;
          requestAnimationFrame(step);
        };
        requestAnimationFrame(step);
      }),
  );
}

test.describe(() => {
  test.use({ diagnostics: true, initScript: drawCounter });

  test('markers: 5 MB of element sets leave the page drawing and answering keys', async ({
    app,
  }) => {
    test.setTimeout(150_000);
    const body = catalogueOfSets();
    assert.ok(body.length > 5_000_000, `${body.length} bytes`);
    app.answerOutside([{ url: stationsService, contentType: 'text/plain', body }]);
    await app.page.clock.setFixedTime(nearEpoch);
    await app.goto('/');
    await waitFor(() => snapshot(app), 'the scene running', 30000);
    await app.page.keyboard.press('7');
    await waitFor(async () => {
      const s = await snapshot(app);
      return s && s.phase === 'tracking' && s.cameraDistance < 3.5;
    }, 'the camera framing Earth');
    const before = await drawsPerFrame(app);
    await app.page.keyboard.press('i');
    await waitFor(
      async () =>
        (await colourPixels(await app.page.screenshot(), earthRegion, isStationMagenta)).count >= 4,
      'the sets drawn near Earth',
      40000,
    );
    const after = await drawsPerFrame(app);
    app.log(`draw calls per frame: ${before} before the sets, ${after} with them`);
    assert.ok(after - before <= fewHundred, `${after - before} more draws a frame`);
    await stillWorking(app, 'a 5 MB element-set answer');
  });

  test('markers: a 5 MB NEO feed leaves the page drawing and answering keys', async ({ app }) => {
    test.setTimeout(150_000);
    const day = '2026-03-10';
    const objects = Array.from({ length: 5800 }, (_, k) =>
      neoObject(String(3540000 + k), `(2026 F${k})`, 3 + (k % 400) * 0.5, k % 7 === 0, day),
    );
    const body = JSON.stringify({
      element_count: objects.length,
      near_earth_objects: { [day]: objects },
    });
    assert.ok(body.length > 5_000_000, `${body.length} bytes`);
    app.answerOutside([{ url: neoFeed, body }]);
    await app.page.clock.setFixedTime(new Date('2026-03-10T20:00:00Z'));
    await app.goto('/');
    await waitFor(() => snapshot(app), 'the scene running', 30000);
    const before = await drawsPerFrame(app);
    await app.page.keyboard.press('n');
    await waitFor(
      async () =>
        (await colourPixels(await app.page.screenshot(), { x: 0, y: 0, ...viewport }, isNeoGreen))
          .count >= 20,
      'the day list drawn as markers',
      40000,
    );
    const after = await drawsPerFrame(app);
    app.log(`draw calls per frame: ${before} before the list, ${after} with it`);
    assert.ok(after - before <= fewHundred, `${after - before} more draws a frame`);
    await stillWorking(app, 'a 5 MB NEO feed');
  });
});
