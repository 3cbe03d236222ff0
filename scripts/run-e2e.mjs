// Runs the browser journeys in the system Chromium, against a fresh build.
import { spawnSync } from 'node:child_process';
import { ensureDeps } from './ensure-deps.mjs';
import { ensureChromium } from './chromium.mjs';

ensureDeps();
const chrome = ensureChromium();
// The journeys' browsers map the build's default simulator address to each worker's simulator, so
// the build keeps that default whatever BACKEND_PORT the shell has.
const buildEnv = { ...process.env };
delete buildEnv.BACKEND_PORT;
delete buildEnv.VITE_SIMULATOR_PORT;
const built = spawnSync('npx', ['vite', 'build', '--mode', 'simulator', '--logLevel', 'warn'], {
  stdio: 'inherit',
  env: buildEnv,
});
if (built.status !== 0) process.exit(built.status ?? 1);
const result = spawnSync('npx', ['playwright', 'test', ...process.argv.slice(2)], {
  stdio: 'inherit',
  env: { ...process.env, CHROME_PATH: chrome },
});
process.exit(result.status ?? 1);
