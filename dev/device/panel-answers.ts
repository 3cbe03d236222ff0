/*
 * Builds the rows in which a user edits what the simulated host answers and makes single methods
 * fail. Edits go straight into the simulator through `set` and `fail`; nothing is kept here
 * besides the elements. Data returns through the `sync` functions, which read the simulator's
 * `answers` and `failures` and bring the controls into line, so changes made elsewhere show up
 * too. The failure switch takes any key and can therefore serve rows outside this section.
 */
import { answerEditor, type EditorKind } from './answer-editors';
import { el } from './dom';
import type { HostSimulator } from './host-simulator';
import type { FailureKind } from './protocol';

/** Every host-channel method the app calls, in the order the panel lists them. */
export const HOST_METHODS: { method: string; label: string; kind: EditorKind }[] = [
  { method: 'getToken', label: 'Token', kind: 'text' },
  { method: 'getDeviceInfo', label: 'Device information', kind: 'json' },
  { method: 'getDeviceContext', label: 'Device context', kind: 'multiline' },
  { method: 'getEnvironmentConfig', label: 'Environment configuration', kind: 'json' },
  { method: 'getStatusBarHeight', label: 'Status-bar height', kind: 'number' },
  { method: 'checkInputMethodStatus', label: 'Input-method status', kind: 'imeStatus' },
  { method: 'getImeRecordings', label: 'Recordings', kind: 'json' },
  { method: 'getRecordingsDirectory', label: 'Recordings directory', kind: 'text' },
  { method: 'getRecommendations', label: 'Recommendations', kind: 'json' },
  { method: 'refineText', label: 'Refine answer', kind: 'text' },
  { method: 'openInputMethodSettings', label: 'Open IME settings', kind: 'boolean' },
  { method: 'switchToInputMethod', label: 'Switch to IME', kind: 'boolean' },
  { method: 'openDeepLink', label: 'Open deep link', kind: 'boolean' },
  { method: 'openFlutterRoute', label: 'Open view', kind: 'boolean' },
  { method: 'navigateToPage', label: 'Native page', kind: 'boolean' },
  { method: 'closeFlutterPage', label: 'Close view', kind: 'boolean' },
];

/**
 * Apart from the empty string, which stands for no failure, each value is handed to the simulator
 * as a `FailureKind`, so it has to be spelled as that type spells it. The cast in `failureSwitch`
 * hides a mismatch from the type checker.
 */
export const FAILURE_OPTIONS: { value: string; label: string }[] = [
  { value: '', label: 'normal' },
  { value: 'error', label: 'platform error' },
  { value: 'missing', label: 'not implemented' },
  { value: 'wrongType', label: 'wrong type' },
];

/**
 * The key names an entry in the simulator's failures, which for host methods is the plain method
 * name. The caller places the element and must call `sync` for outside changes to appear.
 */
export function failureSwitch(
  sim: HostSimulator,
  key: string,
): { element: HTMLSelectElement; sync(): void } {
  const select = el(
    'select',
    { testid: `failure-${key}`, 'aria-label': `Failure of ${key}`, class: 'failure' },
    ...FAILURE_OPTIONS.map(({ value, label }) => el('option', { value, text: label })),
  );
  // The simulator expects null for no failure, so the empty option value is converted here; `sync`
  // converts a missing or null entry back to the empty string.
  select.addEventListener('change', () => sim.fail(key, (select.value || null) as FailureKind));
  return {
    element: select,
    sync() {
      select.value = sim.failures[key] ?? '';
      // Setting `value` from code fires no change event, so this update does not call `fail`
      // again.
      select.classList.toggle('failing', select.value !== '');
    },
  };
}

/** The host's answers, one row per method, each with its failure switch. */
export function answersSection(sim: HostSimulator): { element: HTMLElement; sync(): void } {
  // Each row ties one method name to its editor, its switch and its test ids, so renaming a method
  // in `HOST_METHODS` changes all of them.
  const rows = HOST_METHODS.map(({ method, label, kind }) => {
    const editor = answerEditor(kind, `answer-${method}`, (answer) => sim.set(method, answer));
    const failure = failureSwitch(sim, method);
    // One-line answers keep their switch beside the value; tall editors put it under the name.
    const inline = kind === 'text' || kind === 'number' || kind === 'boolean';
    // `inline` and its negation guard the two places for the switch, so the one element is
    // inserted exactly once.
    const row = el(
      'div',
      { class: `answer-row kind-${kind}`, testid: `answer-row-${method}` },
      el(
        'div',
        { class: 'answer-name' },
        el('span', { text: label }),
        el('code', { text: method }),
        !inline && failure.element,
      ),
      el(
        'div',
        { class: `answer-value${inline ? ' inline' : ''}` },
        editor.element,
        inline && failure.element,
      ),
    );
    return {
      row,
      sync() {
        editor.sync(sim.answers[method]);
        failure.sync();
        // Tests for the key, not the value: an answer of false, null or an empty string still
        // counts as answered.
        row.classList.toggle('unanswered', !(method in sim.answers));
      },
    };
  });
  const element = el(
    'section',
    { class: 'card answers', 'aria-label': 'Host answers' },
    el('h2', { text: 'Host answers · com.vesko.flutter/native' }),
    ...rows.map((r) => r.row),
  );
  return { element, sync: () => rows.forEach((r) => r.sync()) };
}
