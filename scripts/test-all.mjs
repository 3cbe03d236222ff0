// Everything CI checks, in order; the last line counts unit and browser tests together.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ensureDeps } from './ensure-deps.mjs';
import { ensureChromium } from './chromium.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const results = join(root, '.test-results');
// Old reports go first, so a test run that dies before writing its report cannot be counted from
// the results of an earlier one.
rmSync(results, { recursive: true, force: true });
mkdirSync(results, { recursive: true });

let passed = 0;
let failed = 0;
const failures = [];

/**
 * Runs one command to its end and notes its name if it fails, without stopping, so a lint error
 * does not hide a failing test. A command that could not start or was killed has a null status and
 * counts as failed.
 */
function step(name, command, args, env = {}) {
  console.log(`\n▶ ${name}`);
  const run = spawnSync(command, args, {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, ...env },
  });
  const ok = run.status === 0;
  if (!ok) failures.push(name);
  return ok;
}

/**
 * A missing or broken report gives null, and the caller decides what that means for the counts.
 */
function readJson(file) {
  try {
    return JSON.parse(readFileSync(file, 'utf8'));
  } catch {
    return null;
  }
}

ensureDeps();
step('typecheck', 'npx', ['tsc', '--noEmit', '-p', 'tsconfig.json']);
step('typecheck (image cache worker)', 'npx', ['tsc', '--noEmit', '-p', 'tsconfig.sw.json']);
step('lint', 'npx', ['eslint', '.', '--max-warnings=0']);
step('format', 'npx', ['prettier', '--check', '.']);

const vitestOut = join(results, 'vitest.json');
step('unit and component tests', 'npx', [
  'vitest',
  'run',
  '--reporter=default',
  '--reporter=json',
  `--outputFile.json=${vitestOut}`,
]);
const vitest = readJson(vitestOut);
if (vitest) {
  passed += vitest.numPassedTests ?? 0;
  failed += vitest.numFailedTests ?? 0;
} else {
  // No report means the tests did not finish, which counts as one failed test.
  failed += 1;
}

step('build', 'npx', ['vite', 'build', '--mode', 'simulator', '--logLevel', 'warn']);

const chrome = ensureChromium();
const e2eOut = join(results, 'e2e.json');
step('browser journeys', 'npx', ['playwright', 'test'], {
  CHROME_PATH: chrome,
  PLAYWRIGHT_JSON_OUTPUT_NAME: e2eOut,
});
const e2e = readJson(e2eOut);
// Playwright calls a test expected when it ended the way it was declared to.
if (e2e?.stats) {
  passed += e2e.stats.expected ?? 0;
  failed += e2e.stats.unexpected ?? 0;
} else if (existsSync(join(root, 'e2e'))) {
  failed += 1;
}

if (failures.length) console.log(`\nFailed steps: ${failures.join(', ')}`);
console.log(`tests: ${passed} passed, ${failed} failed`);
// Either list is enough to fail: a formatting error ends with 1 even when the last line says 0
// failed.
process.exit(failures.length || failed ? 1 : 0);
