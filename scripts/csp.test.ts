import { describe, expect, it } from 'vitest';
import { defaultFeedSettings } from '../src/app/settings.ts';
import {
  contentSecurityPolicy,
  hashSource,
  inlineCode,
  serviceOrigins,
  unhashableInline,
  xrModelSource,
} from './csp.ts';

describe('inline code hashes', () => {
  it('hashes as browsers do (a worked example of the CSP standard)', () => {
    expect(hashSource("alert('Hello, world.');")).toBe(
      "'sha256-qznLcsROx4GACP2dm0UCKCzCG+HiZ1guq6ZZDob/Tng='",
    );
  });

  it('finds the exact text of inline scripts and styles, not loaded or commented-out ones', () => {
    const html = `<head>
      <script type="module" crossorigin src="/assets/index.js"></script>
      <script id="boot">
        run();
      </script>
      <!-- <script>old()</script> -->
      <style media="screen">a { color: red }</style>
      <script
        src="/x.js"></script>
    </head>`;
    expect(inlineCode(html)).toEqual({
      scripts: ['\n        run();\n      '],
      styles: ['a { color: red }'],
    });
  });

  it.each([
    ['a style attribute', '<div style="color: red">', 1],
    ['an event handler', '<img src="x" onerror="go()">', 1],
    ['a javascript: address', "<a href='javascript:go()'>", 1],
    ['plain markup', '<meta name="description" content="moons, online = yes" /><a href="/x">', 0],
  ])('flags %s as refused by any hash', (_what, html, count) => {
    expect(unhashableInline(html)).toHaveLength(count);
  });
});

describe('service origins', () => {
  it('gives the four default services', () => {
    expect(serviceOrigins(defaultFeedSettings)).toEqual([
      'https://api.nasa.gov',
      'https://ssd-api.jpl.nasa.gov',
      'https://services.swpc.noaa.gov',
      'https://celestrak.org',
    ]);
  });

  it('takes the origin of a base with a path, once for bases that share it', () => {
    const proxied = {
      ...defaultFeedSettings,
      neoApiBase: 'https://proxy.example:8443/nasa',
      sbdbApiBase: 'https://proxy.example:8443/jpl',
    };
    expect(serviceOrigins(proxied)).toEqual([
      'https://proxy.example:8443',
      'https://services.swpc.noaa.gov',
      'https://celestrak.org',
    ]);
  });
});

describe('the policy', () => {
  const parts = {
    connect: ['https://api.nasa.gov'],
    scriptHashes: ["'sha256-a'", "'sha256-a'"],
    styleHashes: ["'sha256-b'"],
  };
  const directives = (policy: string) =>
    new Map(policy.split('; ').map((d) => [d.split(' ')[0], d.split(' ').slice(1)]));

  it('allows scripts and styles only from the own origin or by hash, fonts only from it, and nothing inline else', () => {
    const policy = directives(contentSecurityPolicy(parts));
    expect(policy.get('script-src')).toEqual(["'self'", "'sha256-a'"]);
    expect(policy.get('style-src')).toEqual(["'self'", "'sha256-b'"]);
    expect(policy.get('default-src')).toEqual(["'self'"]);
    expect(policy.get('font-src')).toEqual(["'self'"]);
    expect(policy.get('object-src')).toEqual(["'none'"]);
    expect(policy.get('connect-src')).toContain('https://api.nasa.gov');
    expect(contentSecurityPolicy(parts)).not.toMatch(/unsafe|\*|data:/);
  });

  it("lets immersive mode fetch its input models from the XR binding's default address", async () => {
    // The binding's own constant (of its core package), so an upgrade that moves it shows here.
    const { DefaultAssetBasePath } = await import('@pmndrs/xr');
    expect(DefaultAssetBasePath.startsWith(xrModelSource)).toBe(true);
    expect(directives(contentSecurityPolicy(parts)).get('connect-src')).toContain(xrModelSource);
  });

  it('says who may frame the page only in its header form', () => {
    expect(directives(contentSecurityPolicy(parts)).has('frame-ancestors')).toBe(false);
    expect(
      directives(contentSecurityPolicy({ ...parts, header: true })).get('frame-ancestors'),
    ).toEqual(["'none'"]);
  });
});
