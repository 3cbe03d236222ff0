import { el } from './dom';
import type { HostSimulator } from './host-simulator';
import { answersSection } from './panel-answers';
import { appSection, sendSection } from './panel-controls';
import { inputMethodSection } from './panel-input-method';
import { logSection } from './panel-log';
import { installedAppsSection } from './panel-installed-apps';
import { platformSection } from './panel-platform';

/**
 * The host panel: editable answers with failure switches, the calls the host makes, lifecycle and
 * views, and the live log. It redraws from `hostSimulator` on every change, so what a test sets
 * through the API shows here too.
 */
export function mountPanel(root: HTMLElement, sim: HostSimulator): void {
  const app = appSection(sim);
  const answers = answersSection(sim);
  const platform = platformSection(sim);
  const installed = installedAppsSection(sim);
  const log = logSection(sim);
  const inputMethod = inputMethodSection(sim);
  root.replaceChildren(
    el('div', { class: 'panel-column' }, answers.element, platform.element, installed.element),
    el(
      'div',
      { class: 'panel-column' },
      app.element,
      inputMethod.element,
      sendSection(sim),
      log.element,
    ),
  );
  let scheduled = false;
  const sync = () => {
    scheduled = false;
    app.sync();
    inputMethod.sync();
    answers.sync();
    platform.sync();
    installed.sync();
    log.sync();
  };
  // Calls come in bursts at start-up: redraw once per frame at most.
  sim.onChange(() => {
    if (scheduled) return;
    scheduled = true;
    requestAnimationFrame(sync);
  });
  sync();
}
