/*
 * Shows the input method's state and offers the steps a user would take to change it. The state is
 * not held here: it is read through `statusOf` from the simulator's answer to
 * `checkInputMethodStatus`, the same answer the app gets, so editing that answer elsewhere also
 * changes this card. Clicks go to the simulator, and `sync` then updates the texts and the
 * disabled buttons.
 */
import { button, el } from './dom';
import type { HostSimulator } from './host-simulator';
import { statusOf } from './input-method';

/** Vesko Voice as the phone's settings and picker show it: enable it, select it, go back. */
export function inputMethodSection(sim: HostSimulator): { element: HTMLElement; sync(): void } {
  const status = el('span', { class: 'badge', testid: 'ime-status' });
  const screen = el('span', { class: 'muted', testid: 'ime-screen' });
  const enable = button('Enable Vesko Voice', 'ime-enable', () => {
    // Reads the state at click time and asks for its opposite. An unknown state (null) counts as
    // not enabled, so the click enables.
    sim.enableInputMethod(statusOf(sim.answers.checkInputMethodStatus).isEnabled !== true);
  });
  const pick = button('Select Vesko Voice', 'ime-pick', () => void sim.pickInputMethod());
  const back = button('Back to app', 'ime-back', () => sim.closeInputMethodScreen());
  const element = el(
    'section',
    { class: 'card', 'aria-label': 'Input method' },
    el('h2', {}, 'Input method ', status),
    el('p', { class: 'hint' }, screen),
    el('div', { class: 'controls' }, enable, pick, back),
  );
  return {
    element,
    sync() {
      const current = statusOf(sim.answers.checkInputMethodStatus);
      const enabled = current.isEnabled === true;
      const selected = current.isDefault === true;
      status.textContent = selected ? 'enabled · default' : enabled ? 'enabled' : 'off';
      // The warning stays on while the input method is enabled but not yet the default.
      status.classList.toggle('warn', !selected);
      screen.textContent =
        sim.inputMethodScreen === 'settings'
          ? 'Input method settings are open over the app (paused).'
          : sim.inputMethodScreen === 'picker'
            ? 'The input method picker is open over the app.'
            : 'No input method screen is open.';
      enable.textContent = enabled ? 'Disable Vesko Voice' : 'Enable Vesko Voice';
      // Picking needs an enabled input method, as `withPicked` yields null otherwise, and is
      // pointless once it is the default.
      pick.toggleAttribute('disabled', !enabled || selected);
      back.toggleAttribute('disabled', sim.inputMethodScreen === null);
    },
  };
}
