// public/data/SOURCES.md: where every shipped catalog and texture comes from.
import type { SourceNote } from './util.ts';

export function sourcesMarkdown(notes: readonly SourceNote[]): string {
  const credits = [...new Set(notes.map((n) => n.credit))];
  const lines = [
    '# Sources of the shipped catalogs, textures and typeface',
    '',
    'Every file under `data/` and `textures/` is built by `npm run catalogs` (scripts/catalogs/) from the installed npm packages and from Debian packages unpacked into a cache folder outside the repository; `npm run catalogs -- --check` rebuilds them in memory and reports any difference. The build is deterministic: fixed key order, fixed rounding, a fixed seed for the modelled rows.',
    '',
    '## Credits',
    '',
    'One line each, as the About dialog shows them.',
    '',
    ...credits.map((c) => `- ${c}`),
    '',
    '## Files',
  ];
  for (const n of notes) {
    lines.push(
      '',
      `### ${n.files}`,
      '',
      `- Source: ${n.source}`,
      `- Path in the source: ${n.pathInSource}`,
      `- Licence: ${n.licence}`,
      `- Changes: ${n.changes}`,
      `- Credit: ${n.credit}`,
    );
  }
  return `${lines.join('\n')}\n`;
}
