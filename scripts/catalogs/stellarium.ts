// Stellarium's plugins compile their default catalogs into the program as Qt resources:
// each is a zlib stream preceded by its uncompressed length as 4 big-endian bytes.
import { readFileSync } from 'node:fs';
import { inflateSync } from 'node:zlib';
import { debianFile } from './sources.ts';

export const stellariumBinary = 'usr/bin/stellarium';

/** Every compressed Qt resource found in a binary, as text. */
export function qtResourceTexts(binary: Buffer): string[] {
  const texts: string[] = [];
  for (let at = 4; at < binary.length - 2; at++) {
    // A zlib header: deflate method (low nibble 8) and a check value divisible by 31.
    if ((binary[at] & 0x0f) !== 8 || ((binary[at] << 8) | binary[at + 1]) % 31 !== 0) continue;
    const length = binary.readUInt32BE(at - 4);
    if (length < 16 || length > 64 * 1024 * 1024) continue;
    let out: Buffer;
    try {
      out = inflateSync(binary.subarray(at), { maxOutputLength: length + 1 });
    } catch {
      continue;
    }
    if (out.length === length) texts.push(out.toString('utf8'));
  }
  return texts;
}

let cached: string[] | undefined;

/** The first resource of the Stellarium binary whose text holds every marker. */
export function stellariumResource(markers: readonly string[]): string {
  cached ??= qtResourceTexts(readFileSync(debianFile('stellarium', stellariumBinary)));
  const found = cached.find((t) => markers.every((m) => t.includes(m)));
  if (!found)
    throw new Error(`no Qt resource holding ${markers.join(', ')} in ${stellariumBinary}`);
  return found;
}
