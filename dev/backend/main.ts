/*
 * Starts the backend simulator with port, pacing and verbosity taken from environment variables,
 * then logs its URL.
 */
import { startBackendSimulator } from './server';

const port = Number(process.env.BACKEND_PORT ?? 4174);
const pacingMs = process.env.SIM_PACING_MS ? Number(process.env.SIM_PACING_MS) : undefined;
const sim = await startBackendSimulator({
  port,
  pacingMs,
  verbose: process.env.SIM_VERBOSE === '1',
});
console.log(`Backend simulator on ${sim.url}`);
