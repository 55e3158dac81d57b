// Hostile input and the page's policy in a real browser: feed records carrying markup, scripts and
// javascript: or data: addresses stay text and draw no link; the built page's
// Content-Security-Policy lets everything the program does through and stops an inline script
// without its hash; and no request address, access key or answer body reaches the console.
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import type { Page, Route } from '@playwright/test';
import sharp from 'sharp';
import { PerspectiveCamera, Vector3 } from 'three';
import {
  isNeoGreen,
  isStationMagenta,
  loadSettled,
  test,
  waitFor,
  type AppPage,
  type Region,
} from '../fixtures.ts';
import { tourSteps } from '../../src/app/core/tour';
import { neoObject } from '../neoFeed.ts';

const neoFeed = /^https:\/\/api\.nasa\.gov\/neo\/rest\/v1\/feed\?/;
const sbdb = /^https:\/\/ssd-api\.jpl\.nasa\.gov\/sbdb\.api\?/;
const solarWind =
  /^https:\/\/services\.swpc\.noaa\.gov\/products\/summary\/solar-wind-speed\.json$/;
const stations = /^https:\/\/celestrak\.org\/NORAD\/elements\/gp\.php\?GROUP=stations&FORMAT=tle$/;
const serviceHosts = [
  'api.nasa.gov',
  'ssd-api.jpl.nasa.gov',
  'services.swpc.noaa.gov',
  'celestrak.org',
];

const feedInstant = new Date('2026-03-10T20:00:00Z');
const feedDay = '2026-03-10';
const viewport = { width: 1280, height: 800 };
const innerCamera = [0, 3, 4] as const;

/**
 * Runs before the page's own scripts: records policy violations, and gives payloads a harmless
 * function to call, so that code which ran is seen even where it would not open a dialog.
 */
const watcher = `(() => {
  const seen = { violations: [], ran: [] };
  window.__tavlinSecurity = seen;
  window.__pwned = (what) => seen.ran.push(String(what));
  document.addEventListener('securitypolicyviolation', (e) =>
    seen.violations.push(e.effectiveDirective + ' ' + e.blockedURI + ' ' + e.sample));
})();`;

interface Seen {
  violations: string[];
  ran: string[];
}

const seen = (page: Page) =>
  page.evaluate(() => (window as unknown as { __tavlinSecurity: Seen }).__tavlinSecurity);

/** Elements and scripts that only a payload turned into markup would have made. */
function payloadElements(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const found: string[] = [];
    for (const el of document.querySelectorAll('img[src="x"], svg, [onerror], [onload]')) {
      if (el.closest('canvas') === null && !el.closest('button, [aria-hidden="true"]')) {
        found.push(el.outerHTML.slice(0, 80));
      }
    }
    for (const s of document.scripts) {
      if (!s.src && s.id !== 'tavlin-theme-bootstrap') found.push(s.outerHTML.slice(0, 80));
    }
    for (const a of document.querySelectorAll('a[href]')) {
      const href = a.getAttribute('href') ?? '';
      if (!/^(https?:|\/|#|mailto:)/.test(href)) found.push(a.outerHTML.slice(0, 80));
    }
    return found;
  });
}

/** Every console line and page error of the page, as the browser reports them. */
function consoleOf(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (msg) => lines.push(`[${msg.type()}] ${msg.text()}`));
  page.on('pageerror', (err) => lines.push(`[pageerror] ${err.message}\n${err.stack ?? ''}`));
  return lines;
}

/** Lines that name a service's address, the access key or a marked answer body. */
function leaks(lines: readonly string[], secrets: readonly string[]): string[] {
  return lines.filter((line) => secrets.some((s) => line.includes(s)));
}

const json = (body: unknown) => ({
  contentType: 'application/json',
  body: typeof body === 'string' ? body : JSON.stringify(body),
  headers: { 'access-control-allow-origin': '*' },
});

function neoFeedBody(objects: ReturnType<typeof neoObject>[]): string {
  return JSON.stringify({
    element_count: objects.length,
    near_earth_objects: { [feedDay]: objects },
  });
}

/** Where a scene point lands on the page from the "Inner" preset. */
function pagePoint(p: readonly number[]) {
  const camera = new PerspectiveCamera(55, viewport.width / viewport.height, 0.001, 1000);
  camera.position.set(innerCamera[0], innerCamera[1], innerCamera[2]);
  camera.lookAt(0, 0, 0);
  camera.updateMatrixWorld();
  const v = new Vector3(p[0], p[1], p[2]).project(camera);
  return { x: ((v.x + 1) / 2) * viewport.width, y: ((1 - v.y) / 2) * viewport.height };
}

/**
 * Where a marker of a colour is drawn in a region: the mean position of the matching pixels near
 * the first one found (so that two markers in sight do not average to a point between them),
 * once there are a few.
 */
async function colourSpot(
  png: Buffer,
  region: Region,
  match: (r: number, g: number, b: number) => boolean,
) {
  const left = Math.max(0, Math.round(region.x));
  const top = Math.max(0, Math.round(region.y));
  const width = Math.min(viewport.width - left, Math.round(region.width));
  const height = Math.min(viewport.height - top, Math.round(region.height));
  const { data, info } = await sharp(png)
    .extract({ left, top, width, height })
    .removeAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  const hits: { x: number; y: number }[] = [];
  for (let k = 0; k < info.width * info.height; k++) {
    const i = k * info.channels;
    if (match(data[i], data[i + 1], data[i + 2])) {
      hits.push({ x: left + (k % info.width), y: top + Math.floor(k / info.width) });
    }
  }
  if (hits.length === 0) return null;
  const near = hits.filter((h) => Math.hypot(h.x - hits[0].x, h.y - hits[0].y) < 8);
  if (near.length < 3) return null;
  const mean = (f: (h: { x: number; y: number }) => number) =>
    near.reduce((sum, h) => sum + f(h), 0) / near.length;
  return { x: mean((h) => h.x), y: mean((h) => h.y) };
}

async function innerPreset(app: AppPage): Promise<void> {
  await waitFor(
    async () => {
      const s = await app.page.evaluate(() => window.__tavlinDiagSnapshot ?? null);
      return s && !s.settling && Math.abs(s.cameraDistance - 5) < 0.05;
    },
    'the "Inner" preset',
    30000,
  );
}

/** Clicks the marker of a record waiting at its spot (angle from its id, 1.04 AU out). */
async function clickNeo(app: AppPage, angleDeg: number): Promise<void> {
  const rho = 1 + 5 * 3.25 * 0.00256955529;
  const t = (angleDeg * Math.PI) / 180;
  const spot = pagePoint([rho * Math.cos(t), 0, rho * Math.sin(t)]);
  const around = { x: spot.x - 30, y: spot.y - 30, width: 60, height: 60 };
  const marker = await waitFor(
    async () => colourSpot(await app.page.screenshot(), around, isNeoGreen),
    `the marker waiting at ${angleDeg}°`,
    30000,
  );
  await app.page.mouse.click(marker.x, marker.y);
}

// ---------------------------------------------------------------------------------------------
// Feed texts and addresses. The last four characters of an id, read as hexadecimal, set the
// angle of the spot where its marker waits: 0, 90 and 270 degrees lie clear of one another and
// of Earth on the day.

const neoCases = [
  {
    id: '3540000',
    angle: 0,
    name: `<img src=x onerror="alert('name');__pwned('img in a name')">`,
    url: `javascript:alert('url');__pwned('javascript: address')`,
    link: false,
  },
  {
    id: '354005a',
    angle: 90,
    name: `<script>__pwned('script in a name')</script>(2026 EQ3)`,
    url: `data:text/html,<script>alert('data')</script>`,
    link: false,
  },
  {
    id: '354010e',
    angle: 270,
    name: `"><svg onload="__pwned('svg in a name')"></svg>&amp;`,
    url: 'https://ssd.jpl.nasa.gov/tools/sbdb_lookup.html#/?sstr=354010e',
    link: true,
  },
];

// The database's answer with markup where it has texts and numbers: no orbit can be read from it.
const sbdbMarkup = {
  object: { fullname: `<img src=x onerror="__pwned('sbdb name')">`, spkid: '<b>1</b>' },
  orbit: {
    epoch: '<script>__pwned("epoch")</script>',
    elements: [{ name: 'a', label: 'a', value: `<img src=x onerror="__pwned('sbdb a')">` }],
  },
};

// The wind summary's speed with markup after the digits: only the number is read.
const windMarkup = { WindSpeed: `433<img src=x onerror="__pwned('wind')">` };

test.describe(() => {
  test.use({ diagnostics: true, initScript: watcher });

  test('security: feed names with markup stay text, and only web addresses become links', async ({
    app,
  }) => {
    test.setTimeout(120_000);
    const dialogs: string[] = [];
    app.page.on('dialog', (d) => {
      dialogs.push(d.message());
      void d.dismiss();
    });
    const lines = consoleOf(app.page);
    const objects = neoCases.map((c) => ({
      ...neoObject(c.id, c.name, 3.25, false, feedDay),
      nasa_jpl_url: c.url,
    }));
    app.answerOutside([
      { url: neoFeed, body: neoFeedBody(objects) },
      { url: sbdb, body: JSON.stringify(sbdbMarkup) },
      { url: solarWind, body: JSON.stringify(windMarkup) },
    ]);
    await app.page.clock.setFixedTime(feedInstant);
    await app.goto('/');
    await innerPreset(app);
    await app.page.keyboard.press('n');

    for (const c of neoCases) {
      await clickNeo(app, c.angle);
      const panel = app.page.getByRole('region', { name: `${c.name} details`, exact: true });
      await panel.waitFor({ timeout: 15000 });
      assert.equal(await panel.locator('h2').textContent(), c.name, 'the name as literal text');
      assert.equal(await panel.locator('h2 *').count(), 0, 'no element inside the name');
      // The database's answer held no orbit: the panel says so once it has arrived.
      await panel.getByText('Approximate orbit').waitFor({ timeout: 15000 });
      const links = panel.locator('[href]');
      if (c.link) {
        assert.equal(await links.count(), 1);
        const a = panel.getByRole('link', { name: 'View on NASA JPL →' });
        assert.equal(await a.getAttribute('href'), c.url);
        assert.equal(await a.getAttribute('target'), '_blank');
        assert.deepEqual((await a.getAttribute('rel'))?.split(/\s+/).sort(), [
          'noopener',
          'noreferrer',
        ]);
      } else {
        assert.equal(await links.count(), 0, `no link for ${c.url.slice(0, 11)}`);
      }
      await panel.getByRole('button', { name: 'Close NEO details' }).click();
      await panel.waitFor({ state: 'detached' });
    }

    // The tour's frame shows the wind speed; the markup after its digits is not read.
    await app.page.keyboard.press('f');
    const frame = app.page.locator('[data-cinematic-overlay]');
    await frame.getByText(/· 433 km\/s$/).waitFor({ timeout: 20000 });
    assert.equal(await frame.locator('img').count(), 0);

    assert.deepEqual(await payloadElements(app.page), [], 'no element made by a payload');
    assert.deepEqual(dialogs, [], 'no dialog opened');
    assert.deepEqual((await seen(app.page)).ran, [], 'no payload ran');
    // Nor does any of it, or the access key, reach the console.
    const asked = app.requests().find((u) => neoFeed.test(u)) ?? 'x:/';
    const key = new URL(asked).searchParams.get('api_key') ?? '';
    assert.ok(key !== '', 'the feed was asked with an access key');
    assert.deepEqual(leaks(lines, [...serviceHosts, key, '__pwned', 'onerror']), []);
    assert.equal(await app.page.getByText('Something went wrong').count(), 0, 'no error screen');
    assert.deepEqual(app.errors(), []);
  });

  // An element set whose name carries markup: the selected station's label and panel show it as
  // text. The "Screensaver" preset (key 7) frames Earth within the layer's drawing distance.
  const nearEpoch = new Date('2022-06-16T12:00:00Z');
  const stationNames = new Map([
    ['ISS (ZARYA)', `<img src=x onerror="alert('tle');__pwned('element-set name')"> ISS`],
    ['TIANHE', `<script>__pwned('element-set script')</script>TIANHE`],
    ['FREGAT DEB', `"><svg onload="__pwned('element-set svg')"></svg>FREGAT`],
  ]);

  /** Three sets of the shipped file on different orbits, renamed, as the service sends them. */
  function renamedStations(): string {
    const lines = readFileSync('public/data/stations.tle', 'utf8').trim().split('\n');
    const out: string[] = [];
    for (let k = 0; k + 2 < lines.length; k += 3) {
      const name = stationNames.get(lines[k].trim());
      if (name) out.push(name, lines[k + 1].trim(), lines[k + 2].trim());
    }
    assert.equal(out.length, 9, 'three sets in the fixture');
    return out.join('\r\n') + '\r\n';
  }

  test('security: an element-set name with markup is shown as text', async ({ app }) => {
    test.setTimeout(120_000);
    const dialogs: string[] = [];
    app.page.on('dialog', (d) => {
      dialogs.push(d.message());
      void d.dismiss();
    });
    app.answerOutside([{ url: stations, contentType: 'text/plain', body: renamedStations() }]);
    await app.page.clock.setFixedTime(nearEpoch);
    await app.goto('/');
    await waitFor(() => app.page.evaluate(() => window.__tavlinDiagSnapshot ?? null), 'the scene');
    await app.page.keyboard.press('7');
    await waitFor(async () => {
      const s = await app.page.evaluate(() => window.__tavlinDiagSnapshot ?? null);
      return s && s.phase === 'tracking' && s.cameraDistance < 3.5;
    }, 'the camera framing Earth');
    await app.page.keyboard.press('i');

    // The view turns slowly at this preset: aim at where a station is drawn now, and again if the
    // press missed it.
    const names = [...stationNames.values()];
    /** Elements whose whole text is a station's name: the panel's title and the scene label. */
    const shownNames = () =>
      app.page.evaluate((all) => {
        const out: { name: string; foreign: number }[] = [];
        for (const el of document.querySelectorAll('body *')) {
          const text = el.textContent ?? '';
          if (all.includes(text) && el.parentElement?.textContent !== text) {
            // Wrappers around the text are fine; an element with other text (an image's is
            // empty) would have come from the name.
            const inside = [...el.querySelectorAll('*')];
            out.push({ name: text, foreign: inside.filter((d) => d.textContent !== text).length });
          }
        }
        return out;
      }, names);
    const earth = { x: 390, y: 150, width: 500, height: 500 };
    const shown = await waitFor(
      async () => {
        const now = await shownNames();
        if (now.length >= 2) return now;
        const spot = await colourSpot(await app.page.screenshot(), earth, isStationMagenta);
        if (spot) await app.page.mouse.click(spot.x, spot.y);
        return null;
      },
      'a station selected, its name in the panel and its label',
      60000,
      500,
    );
    assert.equal(new Set(shown.map((s) => s.name)).size, 1, 'one station selected');
    assert.ok(
      shown.every((s) => s.foreign === 0),
      `each name is text with no element of its own inside: ${JSON.stringify(shown)}`,
    );
    assert.deepEqual(await payloadElements(app.page), []);
    assert.deepEqual(dialogs, []);
    assert.deepEqual((await seen(app.page)).ran, []);
  });
});

// ---------------------------------------------------------------------------------------------
// The page's policy.

type Policy = Map<string, string[]>;

function parsePolicy(text: string): Policy {
  return new Map(
    text
      .split(';')
      .map((d) => d.trim().split(/\s+/))
      .filter((d) => d[0] !== '')
      .map(([name, ...sources]) => [name, sources]),
  );
}

test.describe(() => {
  test.use({ diagnostics: true, initScript: watcher });

  test('security: the page policy lets every layer, dialog and view through and refuses an unhashed inline script', async ({
    app,
  }) => {
    test.setTimeout(150_000);
    app.answerOutside([
      {
        url: neoFeed,
        body: neoFeedBody([neoObject('3540000', '(2026 EQ3)', 3.25, false, feedDay)]),
      },
      { url: solarWind, body: JSON.stringify({ WindSpeed: '412' }) },
    ]);
    await app.page.clock.setFixedTime(feedInstant);
    await app.goto('/');

    // The policy is the page's first word after its charset, so it covers every script and link.
    const meta = await app.page.evaluate(() => {
      const el = document.querySelector('meta[http-equiv="Content-Security-Policy"]');
      const first = document.head.querySelector('script, link, style');
      return {
        content: el?.getAttribute('content') ?? null,
        first: el !== null && first !== null && el.compareDocumentPosition(first) === 4,
        bootstrap: document.getElementById('tavlin-theme-bootstrap')?.textContent ?? '',
      };
    });
    assert.ok(meta.content, 'the policy is in the page');
    assert.ok(meta.first, 'the policy stands before every script, link and style');
    const policy = parsePolicy(meta.content);
    assert.ok(!meta.content.includes('unsafe'), meta.content);
    const bootstrapHash = `'sha256-${createHash('sha256').update(meta.bootstrap).digest('base64')}'`;
    assert.deepEqual(policy.get('script-src'), ["'self'", bootstrapHash]);
    assert.deepEqual(policy.get('style-src'), ["'self'"]);
    assert.deepEqual(policy.get('default-src'), ["'self'"]);
    for (const host of serviceHosts) {
      assert.ok(policy.get('connect-src')?.includes(`https://${host}`), `connect-src has ${host}`);
    }
    assert.equal(policy.has('frame-ancestors'), false, 'a meta element cannot forbid framing');

    // The preview server sends the same policy as a header, with framing forbidden.
    const response = await app.page.request.get(app.baseUrl);
    const header = parsePolicy(response.headers()['content-security-policy'] ?? '');
    assert.deepEqual(header.get('frame-ancestors'), ["'none'"]);
    for (const [name, sources] of policy) {
      for (const s of sources) assert.ok(header.get(name)?.includes(s), `header ${name} has ${s}`);
    }

    // Every layer, sky mode, the far views, the dialogs and the tour.
    for (const key of ['l', 'a', 'n', 'd', 'b', 'c', 'r', 'i', 'o', 'g']) {
      await app.page.keyboard.press(key);
    }
    await app.page.keyboard.press('?');
    await app.page.getByRole('dialog', { name: 'Keyboard shortcuts' }).waitFor();
    await app.page.keyboard.press('Escape');
    await app.page.keyboard.press('m');
    await app.page.getByRole('button', { name: 'About & data sources' }).click();
    await app.page.getByRole('dialog', { name: 'About' }).waitFor();
    await app.page.keyboard.press('Escape');
    for (const preset of ['7', '=', '-', '0']) {
      await app.page.keyboard.press(preset);
      // The view's layers loaded and drawn.
      await loadSettled(app);
    }
    await app.page.keyboard.press('f');
    await app.page.locator('[data-cinematic-overlay]').waitFor();
    // Each of the tour's steps in turn, on the page's clock, with what it loads.
    for (const step of tourSteps) {
      await loadSettled(app);
      await app.page.clock.fastForward(step.duration);
    }
    await app.page.keyboard.press('Escape');
    assert.deepEqual((await seen(app.page)).violations, [], 'nothing refused on "/"');

    await app.goto('/quillon');
    for (const key of ['l', 'a', 'b', 'c', 'r', 'i', 'o', 'g', '=']) {
      await app.page.keyboard.press(key);
    }
    await loadSettled(app);
    assert.deepEqual((await seen(app.page)).violations, [], 'nothing refused on "/quillon"');
    assert.deepEqual(app.errors(), []);

    // An inline script without the policy's hash does not run, and the refusal is reported.
    await app.page.evaluate(() => {
      const s = document.createElement('script');
      s.textContent = "window.__pwned('an injected inline script')";
      document.body.append(s);
    });
    // The refusal's report comes as an event a task later; an allowed script would have run at
    // once.
    const ran = await waitFor(async () => {
      const now = await seen(app.page);
      return now.violations.length > 0 ? now : null;
    }, 'the refusal reported');
    assert.deepEqual(ran.ran, []);
    // One report from each policy that refuses it: the meta element's and the header's.
    for (const v of ran.violations) assert.match(v, /^script-src-elem inline /);
  });
});

// ---------------------------------------------------------------------------------------------
// The console, with every service failing and then answering.

test.describe(() => {
  test.use({ diagnostics: true });

  test('security: no service address, access key or answer body reaches the console', async ({
    app,
  }) => {
    test.setTimeout(150_000);
    const lines = consoleOf(app.page);
    // Each body carries a mark of its own, so a logged answer, or any part of it, is found.
    const mark = (what: string) => `raw-answer-${what}`;
    let failing = true;
    const answer = async (route: Route, ok: () => string, fail: () => Promise<void>) => {
      if (failing) await fail();
      else await route.fulfill(json(ok()));
    };
    await app.page.route(neoFeed, (route) =>
      answer(
        route,
        () => neoFeedBody([neoObject('3540000', mark('neo-name'), 3.25, false, feedDay)]),
        () => route.fulfill({ ...json({ error: mark('neo-500') }), status: 500 }),
      ),
    );
    // The database is asked only when a record is clicked, in the second round: it fails then.
    await app.page.route(sbdb, (route) =>
      route.fulfill({ ...json(`{"orbit": ${mark('sbdb-not-json')}`), status: 502 }),
    );
    await app.page.route(solarWind, (route) =>
      answer(
        route,
        () => JSON.stringify({ WindSpeed: '412', note: mark('wind') }),
        () => route.fulfill(json(`[{"WindSpeed": ${mark('wind-not-json')}`)),
      ),
    );
    await app.page.route(stations, (route) =>
      answer(
        route,
        () => 'garbage ' + mark('tle'),
        () => route.abort('failed'),
      ),
    );

    const settled: string[] = [];
    app.page.on('requestfinished', (r) => settled.push(r.url()));
    app.page.on('requestfailed', (r) => settled.push(r.url()));
    const answered = (url: RegExp, n: number) =>
      waitFor(
        () => settled.filter((u) => url.test(u)).length >= n,
        `${n} answers from ${url}`,
        30000,
      );

    await app.page.clock.setFixedTime(feedInstant);
    await app.goto('/');
    await app.page.keyboard.press('i');
    await app.page.keyboard.press('7');
    await Promise.all([answered(neoFeed, 1), answered(solarWind, 1), answered(stations, 1)]);

    failing = false;
    await app.goto('/');
    await innerPreset(app);
    await app.page.keyboard.press('n');
    await app.page.keyboard.press('i');
    await clickNeo(app, 0);
    await Promise.all([
      answered(neoFeed, 2),
      answered(solarWind, 2),
      answered(stations, 2),
      answered(sbdb, 1),
    ]);
    await app.page.getByText('Approximate orbit').waitFor();
    await loadSettled(app);

    const requests = app.requests().filter((u) => serviceHosts.includes(new URL(u).host));
    const key = new URL(requests.find((u) => neoFeed.test(u)) ?? 'x:/').searchParams.get('api_key');
    assert.ok(key, 'the feed was asked with an access key');
    app.log(`${lines.length} console lines; ${requests.length} service requests`);
    assert.deepEqual(leaks(lines, [...requests, ...serviceHosts, key, 'raw-answer-']), []);
  });
});
