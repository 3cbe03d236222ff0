/*
 * Starts the page: it creates the simulator from the configuration on window, publishes it for
 * tests, opens the first view and then mounts the panel on it.
 */
import { createHostSimulator, type HostSimulator } from './host-simulator';
import { mountPanel } from './panel';

export type { HostSimulator } from './host-simulator';

declare global {
  interface Window {
    __HARNESS_CONFIG__: { backendUrl: string; hostFiles?: string[] };
    hostSimulator: HostSimulator;
  }
}

const sim = createHostSimulator(
  document.getElementById('views')!,
  window.__HARNESS_CONFIG__.backendUrl,
  window.__HARNESS_CONFIG__.hostFiles ?? [],
);
window.hostSimulator = sim;

document.getElementById('back-button')!.addEventListener('click', () => void sim.back());

const params = new URLSearchParams(location.search);
// An empty "route" parameter also falls back to the default.
sim.openView(params.get('route') || '/ask_ai');
mountPanel(document.getElementById('panel')!, sim);
