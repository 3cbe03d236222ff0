// Finds the system Chromium (CHROME_PATH, then PATH). On Debian as root it installs the package.
import { accessSync, constants, existsSync } from 'node:fs';
import { execSync } from 'node:child_process';
import { delimiter, join } from 'node:path';

/**
 * Within one PATH directory these are tried in this order, but an earlier directory wins over an
 * earlier name.
 */
const NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];

/**
 * accessSync throws instead of returning a result, so a missing file and one without execute
 * permission both become false.
 */
function executable(path) {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

export function findChromium() {
  const configured = process.env.CHROME_PATH;
  // A set CHROME_PATH is final: when it is not executable the answer is null, and PATH is not
  // searched.
  if (configured) return executable(configured) ? configured : null;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of NAMES) {
      const candidate = join(dir, name);
      // An empty PATH entry would join to a bare file name, resolved against the working
      // directory, so it is skipped.
      if (dir && executable(candidate)) return candidate;
    }
  }
  return null;
}

export function ensureChromium() {
  const found = findChromium();
  if (found) return found;
  // Windows has no getuid; the optional call then gives undefined and root is false.
  const root = process.getuid?.() === 0;
  const debian = existsSync('/etc/debian_version') && existsSync('/usr/bin/apt-get');
  // With CHROME_PATH set, installing would not help, since the second search would look at that
  // same path again.
  if (!process.env.CHROME_PATH && root && debian) {
    console.log('Chromium is missing: installing the Debian package (apt-get)…');
    execSync(
      'apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium',
      {
        stdio: 'inherit',
      },
    );
    const installed = findChromium();
    if (installed) return installed;
  }
  console.error(
    'No Chromium found for the browser tests. Install Chromium (Debian: apt-get install chromium) ' +
      'or set CHROME_PATH to its executable.',
  );
  process.exit(1);
}

// Importing the module runs nothing; started as a script, it prints the path to stdout.
if (import.meta.url === `file://${process.argv[1]}`) console.log(ensureChromium());
