// npm start: install what is missing, build the app, start the backend simulator and the harness.
// npm run dev: the same with Vite's hot reload instead of a build.
import { spawnSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ensureDeps } from './ensure-deps.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const dev = process.argv.includes('--dev');
ensureDeps();
if (!dev) {
  const built = spawnSync('npx', ['vite', 'build', '--mode', 'simulator', '--logLevel', 'warn'], {
    cwd: root,
    stdio: 'inherit',
  });
  if (built.status !== 0) process.exit(built.status ?? 1);
}
const run = spawnSync('npx', ['tsx', 'dev/serve.ts', ...(dev ? ['--dev'] : [])], {
  cwd: root,
  stdio: 'inherit',
});
process.exit(run.status ?? 0);
