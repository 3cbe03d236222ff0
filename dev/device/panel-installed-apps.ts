/*
 * Lets a user edit the simulated phone's app list as plain text and see what recent launches did.
 * Text typed in the editor is parsed into the simulator, and `sync` writes the simulator's list
 * back as text, so the two directions must not disturb each other while someone types.
 */
import { clockTime, el } from './dom';
import type { HostSimulator } from './host-simulator';
import { formatInstalledApps, parseInstalledApps } from './installed-apps';

const SHOWN_LAUNCHES = 20;

/** The phone's installed apps (one per line: name, scheme, package id) and the latest launches. */
export function installedAppsSection(sim: HostSimulator): { element: HTMLElement; sync(): void } {
  const editor = el('textarea', {
    testid: 'installed-apps',
    rows: 5,
    spellcheck: 'false',
    'aria-label': 'Installed apps, one per line: name scheme package',
  });
  // Runs on each edit. A line that so far holds one word, such as "Uber", is left out of the
  // parsed list.
  editor.addEventListener('input', () => sim.setInstalledApps(parseInstalledApps(editor.value)));
  const launches = el('ol', { class: 'launch-list', testid: 'launch-list' });
  const element = el(
    'section',
    { class: 'card installed-apps', 'aria-label': 'Installed apps' },
    el('h2', { text: 'Installed apps' }),
    el('p', {
      class: 'hint',
      text: 'canLaunchUrl / launchUrl answer from these unless answered below. Web addresses open in the browser.',
    }),
    editor,
    el('h3', { text: 'Launches' }),
    launches,
  );
  // Starts equal to the key of an empty list, so a first `sync` without launches changes nothing.
  let shown = '';
  return {
    element,
    sync() {
      const text = formatInstalledApps(sim.installedApps);
      // Without the focus test, a redraw would replace the text under the cursor and delete an
      // unfinished line that the parser had dropped.
      if (document.activeElement !== editor && editor.value !== text) editor.value = text;
      // Takes the last 20 records and reverses them, putting the end of the array on top.
      const recent = sim.launches.slice(-SHOWN_LAUNCHES).reverse();
      const key = recent.map((launch) => `${launch.time}${launch.url}${launch.mode}`).join('\n');
      // An unchanged key skips the rebuild, since `sync` also runs for changes unrelated to
      // launches.
      if (key === shown) return;
      shown = key;
      launches.replaceChildren(
        ...recent.map((launch) =>
          el(
            'li',
            { class: `launch ${launch.opened ? 'opened' : 'failed'}`, testid: 'launch-entry' },
            el('span', { class: 'log-time', text: clockTime(launch.time) }),
            el('span', { class: 'launch-mode', text: launch.mode }),
            el('span', { class: 'launch-url', text: launch.url }),
            el('span', { class: 'launch-outcome', text: launch.opened ? 'opened' : 'nothing' }),
          ),
        ),
      );
    },
  };
}
