/**
 * Runs every benchmark (bench/<name>/index.ts, default export) in turn. Names given on the
 * command line pick some of them: `npm run bench -- agent-stream`.
 */
import { readdirSync, existsSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const here = dirname(fileURLToPath(import.meta.url));
const wanted = process.argv.slice(2);
const names = readdirSync(here, { withFileTypes: true })
  .filter((entry) => entry.isDirectory() && existsSync(join(here, entry.name, 'index.ts')))
  .map((entry) => entry.name)
  .filter((name) => wanted.length === 0 || wanted.includes(name))
  .sort();

let failed = 0;
// One at a time, so that benchmarks do not compete for the processor while they measure.
for (const name of names) {
  console.log(`\n▶ ${name}`);
  try {
    // A file URL, because `import()` does not accept a Windows path with a drive letter.
    const mod = (await import(pathToFileURL(join(here, name, 'index.ts')).href)) as {
      default?: () => Promise<void> | void;
    };
    // Thrown inside the `try`, so a folder without a usable default export counts as failed and
    // the remaining ones still run.
    if (typeof mod.default !== 'function') throw new Error('index.ts has no default export');
    await mod.default();
  } catch (error) {
    failed++;
    console.error(
      `✗ ${name} failed: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`,
    );
  }
}
if (names.length === 0) console.log('no benchmarks found');
// Sets the code without calling `process.exit`, so pending output can still be written.
process.exitCode = failed > 0 ? 1 : 0;
