// Finds a Chromium for the browser tests: the CHROMIUM setting, else `chromium` on PATH,
// else (root on Debian) Debian's own package. Never downloads a browser of its own.
import { execFileSync } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';

function onPath(name) {
  for (const dir of (process.env.PATH ?? '').split(':')) {
    if (dir && existsSync(`${dir}/${name}`)) return `${dir}/${name}`;
  }
  return null;
}

export function findChromium({ install = true } = {}) {
  const setting = process.env.CHROMIUM;
  if (setting) {
    if (existsSync(setting)) return setting;
    const found = onPath(setting);
    if (found) return found;
    throw new Error(`CHROMIUM is set to "${setting}", which is not an executable file.`);
  }
  const found = onPath('chromium') ?? onPath('chromium-browser');
  if (found) return found;

  const isRoot = process.getuid?.() === 0;
  if (install && isRoot && existsSync('/etc/debian_version')) {
    console.log('Chromium not found: installing Debian\'s "chromium" package...');
    const lists = '/var/lib/apt/lists';
    const hasLists = existsSync(lists) && readdirSync(lists).some((f) => f.endsWith('Packages'));
    if (!hasLists) execFileSync('apt-get', ['update'], { stdio: 'inherit' });
    try {
      execFileSync('apt-get', ['install', '-y', '--no-install-recommends', 'chromium'], {
        stdio: 'inherit',
        env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
      });
    } catch {
      execFileSync('apt-get', ['update'], { stdio: 'inherit' });
      execFileSync('apt-get', ['install', '-y', '--no-install-recommends', 'chromium'], {
        stdio: 'inherit',
        env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
      });
    }
    const installed = onPath('chromium');
    if (installed) return installed;
  }
  throw new Error(
    'No Chromium found for the browser tests. Install one (on Debian or Ubuntu: ' +
      '"sudo apt-get install chromium") or set CHROMIUM to the path of a Chromium executable.',
  );
}
