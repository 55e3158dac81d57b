/*
 * Checks the plugin's redirect of three-stdlib against the installed drei package. One test covers
 * which importers are redirected, the other compares the replacement module's exports with what
 * drei's line module really imports, so an upgrade that changes that list fails here.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { threeLines, threeLinesCode, threeLinesId } from './threeLines.ts';

const plugin = threeLines();
/**
 * Starts from drei's resolved entry file, so the paths follow wherever the package is installed.
 */
const dreiCore = (file: string) =>
  join(dirname(createRequire(import.meta.url).resolve('@react-three/drei')), 'core', file);

describe('threeLines', () => {
  // A null leaves the import to the other resolvers. The backslash row covers Windows paths.
  it.each<[string, string | undefined, string | null]>([
    ['three-stdlib', dreiCore('Line.js'), threeLinesId],
    ['three-stdlib', 'C:\\app\\node_modules\\@react-three\\drei\\core\\Line.js', threeLinesId],
    // drei's other users of three-stdlib keep it.
    ['three-stdlib', dreiCore('OrbitControls.js'), null],
    ['three-stdlib', '/app/src/scene/ThickLine.tsx', null],
    ['three-stdlib', undefined, null],
    ['three', dreiCore('Line.js'), null],
  ])('points %s, imported by %s, at %s', (source, importer, id) => {
    expect(plugin.resolveId(source, importer)).toBe(id);
  });

  it("serves every class drei's line takes from three-stdlib, as three's own", async () => {
    const line = readFileSync(dreiCore('Line.js'), 'utf8');
    const taken = /import\s*\{([^}]*)\}\s*from\s*['"]three-stdlib['"]/.exec(line)?.[1];
    expect(taken).toBeDefined();
    const served = [...threeLinesCode.matchAll(/export \{ (\w+) \} from '([^']+)'/g)];
    const names = served.map(([, name]) => name);
    // Extra served classes are allowed; a missing one fails.
    expect(names).toEqual(expect.arrayContaining(taken!.split(',').map((n) => n.trim())));
    for (const [, name, from] of served) {
      const mod = (await import(from)) as Record<string, unknown>;
      // Classes are functions to typeof, so a wrong name or path shows up here.
      expect(typeof mod[name], `${name} from ${from}`).toBe('function');
    }
    expect(plugin.load(threeLinesId)).toBe(threeLinesCode);
    expect(plugin.load('three-stdlib')).toBeNull();
  });
});
