/*
 * Builds two cards that drive the simulated host by hand: one for the app's lifecycle and stack of
 * views, one for calls from the host into the app. Buttons act directly on the simulator. The
 * first card redraws its state badge and view list from the simulator when `sync` runs, while the
 * second returns a bare element, because what it shows comes from its own sends alone.
 */
import { button, compactJson, el } from './dom';
import type { HostSimulator } from './host-simulator';

/** Lifecycle, Android back and the stacked views. */
export function appSection(sim: HostSimulator): { element: HTMLElement; sync(): void } {
  const state = el('span', { class: 'badge', testid: 'app-state' });
  const backResult = el('span', { class: 'muted', testid: 'back-result' });
  const viewList = el('ol', { class: 'view-list', testid: 'view-list' });
  const routeInput = el('input', {
    type: 'text',
    testid: 'open-view-route',
    value: '/ask_ai',
    'aria-label': 'Route of a new view',
  });
  const element = el(
    'section',
    { class: 'card', 'aria-label': 'App' },
    el('h2', {}, 'App ', state),
    el(
      'div',
      { class: 'controls' },
      button('Pause', 'pause', () => sim.pause()),
      button('Resume', 'resume', () => sim.resume()),
      button('◁ Back', 'back', () => {
        // The action is known once the promise resolves, so the text appears after the click
        // handler has returned.
        void sim.back().then((action) => (backResult.textContent = `back: ${action}`));
      }),
      backResult,
    ),
    el('h3', { text: 'Views' }),
    viewList,
    el(
      'div',
      { class: 'controls' },
      routeInput,
      button('Open view', 'open-view', () => sim.openView(routeInput.value || '/')),
      button('Close top', 'close-view', () => sim.closeView()),
    ),
  );
  return {
    element,
    // Leaves the route field and the last back result alone, so a half-typed route survives a
    // redraw.
    sync() {
      state.textContent = sim.paused ? 'paused' : 'running';
      state.classList.toggle('warn', sim.paused);
      // The last view in the array is the top of the stack and gets the "top" class. With views 1,
      // 2 and 3 that is the third entry; with no views the list is empty.
      viewList.replaceChildren(
        ...sim.views.map((view, index) =>
          el(
            'li',
            { class: index === sim.views.length - 1 ? 'top' : '', testid: 'view-entry' },
            el('span', { class: 'muted', text: `#${view.id}` }),
            ' ',
            el('code', { text: view.route }),
          ),
        ),
      );
    },
  };
}

/** Calls the host makes to the app, with the app's answer. */
export function sendSection(sim: HostSimulator): HTMLElement {
  // Shared by both send buttons, so it holds the outcome of one call at a time.
  const result = el('output', { class: 'send-result', testid: 'send-result' });
  // Shows a pending text, then the answer or the error message. Rejections are caught here, which
  // is why the buttons can start it with `void` and not wait for it.
  const show = async (method: string, args: unknown) => {
    result.textContent = `${method} …`;
    // Assigning the whole class name removes "failed" left by an earlier call.
    result.className = 'send-result';
    try {
      const answer = await sim.send(method, args);
      result.textContent = `${method} → ${compactJson(answer)}`;
    } catch (error) {
      result.textContent = `${method} ✕ ${(error as Error).message}`;
      result.classList.add('failed');
    }
  };
  const visible = el('input', { type: 'checkbox', testid: 'keyboard-visible', checked: true });
  const height = el('input', {
    type: 'number',
    step: 'any',
    value: '300',
    testid: 'keyboard-height',
    'aria-label': 'Keyboard height',
    class: 'short',
  });
  const route = el('input', {
    type: 'text',
    value: '/ask_ai',
    testid: 'navigate-route',
    'aria-label': 'Route to navigate to',
  });
  return el(
    'section',
    { class: 'card', 'aria-label': 'Host to app' },
    el('h2', { text: 'Host → app' }),
    el(
      'div',
      { class: 'controls' },
      el('label', { class: 'check' }, visible, 'visible'),
      el('label', {}, 'height ', height),
      button('updateKeyboardInfo', 'send-keyboard', () => {
        // `valueAsNumber` sends the height as a number; `value` would send the field's text.
        void show('updateKeyboardInfo', { visible: visible.checked, height: height.valueAsNumber });
      }),
    ),
    el(
      'div',
      { class: 'controls' },
      route,
      button('navigateToFlutterRoute', 'send-navigate', () => {
        // The argument is the bare route string, not a map as in the keyboard call.
        void show('navigateToFlutterRoute', route.value);
      }),
    ),
    result,
  );
}
