// The page's Content-Security-Policy, worked out from the built HTML and the service settings: the
// program's own files, the live services' origins, and inline code only by its hash.
import { createHash } from 'node:crypto';
import type { FeedSettings } from '../src/app/settings.ts';

/** A CSP source expression for the exact text of an inline script or style element. */
export function hashSource(text: string): string {
  return `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;
}

/** The texts of the inline (no `src`) script elements and of the style elements of a page. */
export function inlineCode(html: string): { scripts: string[]; styles: string[] } {
  const withoutComments = html.replace(/<!--[\s\S]*?-->/g, '');
  const scripts: string[] = [];
  for (const m of withoutComments.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script\s*>/gi)) {
    if (!/\ssrc\s*=/i.test(` ${m[1]}`)) scripts.push(m[2]);
  }
  const styles = [...withoutComments.matchAll(/<style\b[^>]*>([\s\S]*?)<\/style\s*>/gi)].map(
    (m) => m[1],
  );
  return { scripts, styles };
}

/**
 * Markup that a policy without 'unsafe-inline' refuses and no hash can allow short of
 * 'unsafe-hashes': style attributes, event-handler attributes and javascript: addresses.
 */
export function unhashableInline(html: string): string[] {
  const tags = html.replace(/<!--[\s\S]*?-->/g, '').match(/<[a-z][^>]*>/gi) ?? [];
  return tags.filter((tag) => {
    for (const m of tag.matchAll(/\s([^\s=/>]+)\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s>]+))/g)) {
      const value = m[2] ?? m[3] ?? m[4];
      if (/^(style|on[a-z]+)$/i.test(m[1]) || /^\s*javascript:/i.test(value)) return true;
    }
    return false;
  });
}

/** The origins the live services are asked at, each once. */
export function serviceOrigins(settings: FeedSettings): string[] {
  const bases = [
    settings.neoApiBase,
    settings.sbdbApiBase,
    settings.swpcApiBase,
    settings.celestrakBase,
  ];
  return [...new Set(bases.map((b) => new URL(b).origin))];
}

/**
 * Immersive mode's controller and hand models: the XR binding fetches them from its default
 * asset path, and three's glTF loader hands their embedded images over as blob: addresses.
 */
export const xrModelSource = 'https://cdn.jsdelivr.net/npm/@webxr-input-profiles/';

export interface PolicyParts {
  readonly connect: readonly string[];
  readonly scriptHashes: readonly string[];
  readonly styleHashes: readonly string[];
  /** Only a header can say who may frame the page; a meta element must not carry it. */
  readonly header?: boolean;
}

export function contentSecurityPolicy(p: PolicyParts): string {
  const unique = (xs: readonly string[]) => [...new Set(xs)];
  const directives: [string, string[]][] = [
    ['default-src', ["'self'"]],
    ['script-src', ["'self'", ...unique(p.scriptHashes)]],
    ['style-src', ["'self'", ...unique(p.styleHashes)]],
    ['img-src', ["'self'", 'blob:']],
    // The typeface ships with the program: no font comes from anywhere else.
    ['font-src', ["'self'"]],
    ['connect-src', ["'self'", ...unique(p.connect), xrModelSource, 'blob:']],
    ['object-src', ["'none'"]],
    ['base-uri', ["'self'"]],
    ['form-action', ["'none'"]],
  ];
  if (p.header) directives.push(['frame-ancestors', ["'none'"]]);
  return directives.map(([name, sources]) => `${name} ${sources.join(' ')}`).join('; ');
}
