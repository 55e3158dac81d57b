// Where the builders find their inputs: installed npm packages, and Debian packages
// unpacked (never installed) into a cache folder outside the repository.
import { existsSync, readFileSync } from 'node:fs';
import { homedir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gunzipSync } from 'node:zlib';

export const repoRoot = fileURLToPath(new URL('../..', import.meta.url));

export const debianPackages = [
  'kstars-data',
  'stellarium',
  'stellarium-data',
  'qt3d5-examples',
] as const;
export type DebianPackage = (typeof debianPackages)[number];

/** The cache folder: the setting TAVLIN_DEB_CACHE, by default ~/.cache/tavlin-debian. */
export function debianCacheDir(): string {
  const setting = process.env.TAVLIN_DEB_CACHE;
  return setting && setting.trim() !== ''
    ? resolve(setting)
    : join(homedir(), '.cache', 'tavlin-debian');
}

/** Thrown when a Debian package is not unpacked in the cache; the build skips the files that need it. */
export class MissingDebianPackage extends Error {
  readonly pkg: DebianPackage;
  constructor(pkg: DebianPackage, detail: string) {
    super(`Debian package ${pkg} is missing from ${debianCacheDir()} (${detail})`);
    this.pkg = pkg;
  }
}

/** The shell lines that fetch packages and unpack them into the cache, without installing. */
export function fetchInstructions(pkgs: readonly DebianPackage[]): string[] {
  const dir = debianCacheDir();
  return [
    `mkdir -p '${dir}' && cd '${dir}'`,
    ...pkgs.flatMap((pkg) => [
      `apt-get download ${pkg}`,
      `dpkg -x ${pkg}_*.deb '${join(dir, pkg)}'`,
    ]),
  ];
}

/** Absolute path of a file inside an unpacked Debian package; throws when it is absent. */
export function debianFile(pkg: DebianPackage, pathInPackage: string): string {
  const path = join(debianCacheDir(), pkg, pathInPackage);
  if (!existsSync(path)) throw new MissingDebianPackage(pkg, `no ${pathInPackage}`);
  return path;
}

/** The Debian version of an unpacked package, from the first line of its changelog. */
export function debianVersion(pkg: DebianPackage): string {
  const changelog = debianFile(pkg, `usr/share/doc/${pkg}/changelog.Debian.gz`);
  const firstLine = gunzipSync(readFileSync(changelog)).toString('utf8').split('\n')[0];
  const match = /\(([^)]+)\)/.exec(firstLine);
  if (!match) throw new Error(`cannot read the version of ${pkg} from ${changelog}`);
  return match[1];
}

/** Absolute path of a file inside an installed npm package. */
export function npmFile(pkg: string, pathInPackage: string): string {
  return join(repoRoot, 'node_modules', pkg, pathInPackage);
}

export function npmVersion(pkg: string): string {
  const meta = JSON.parse(readFileSync(npmFile(pkg, 'package.json'), 'utf8')) as {
    version: string;
  };
  return meta.version;
}
