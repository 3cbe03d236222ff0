/*
 * Starts the backend simulator, then the device harness pointed at its address, prints where both
 * listen, and closes both on SIGINT or SIGTERM.
 */
import { startBackendSimulator } from './backend/server';
import { startDeviceHarness } from './device/server';

const dev = process.argv.includes('--dev');
const backend = await startBackendSimulator({ port: Number(process.env.BACKEND_PORT ?? 4174) });
/**
 * Needs the running backend, because its URL becomes the default baseUrl given to the app.
 */
const harness = await startDeviceHarness({
  port: Number(process.env.PORT ?? 4173),
  backendUrl: backend.url,
  dev,
});
console.log(`Backend simulator: ${backend.url}`);
console.log(`Device harness:    ${harness.url}`);
console.log(`Open a launch route: ${harness.url}?route=${encodeURIComponent('/ask_ai')}`);

const stop = async () => {
  await harness.close();
  await backend.close();
  process.exit(0);
};
process.on('SIGINT', () => void stop());
process.on('SIGTERM', () => void stop());
