/*
 * Lets a user add, edit, break and remove answers for platform methods, which unlike the host
 * methods have no fixed list. The rows follow from the simulator: a method has one while its
 * prefixed key is in `answers` or `failures`. Adding or removing only changes the simulator, and
 * the next `sync` creates or drops the row. Rows that remain are reused, so their fields keep
 * focus and unfinished text.
 */
import { button, compactJson, el } from './dom';
import type { HostSimulator } from './host-simulator';
import { failureSwitch } from './panel-answers';
import { PLATFORM_PREFIX } from './protocol';

/**
 * Wraps the value because null and false are valid JSON; returning null for a failure could not be
 * told apart from them.
 */
function parseJson(text: string): { ok: true; value: unknown } | { ok: false } {
  try {
    return { ok: true, value: JSON.parse(text) as unknown };
  } catch {
    return { ok: false };
  }
}

/** One answered (or switched) platform method: its JSON answer, failure switch and remove button. */
function platformRow(sim: HostSimulator, key: string): { element: HTMLElement; sync(): void } {
  // The prefix is cut for display and labels. Calls to the simulator use the full key.
  const method = key.slice(PLATFORM_PREFIX.length);
  const input = el('input', {
    type: 'text',
    testid: `answer-${key}`,
    'aria-label': `Answer of ${method} (JSON)`,
    spellcheck: 'false',
  });
  input.addEventListener('input', () => {
    const parsed = parseJson(input.value);
    input.classList.toggle('invalid', !parsed.ok);
    // Invalid text leaves the stored answer as it was. Typing "true" marks the field invalid at
    // "tru" and stores the answer at the last letter.
    if (parsed.ok) sim.set(key, parsed.value);
  });
  const failure = failureSwitch(sim, key);
  // Both entries must go, because either one alone is enough for `keys` to list the method again.
  const remove = button('✕', `platform-remove-${method}`, () => {
    sim.unset(key);
    sim.fail(key, null);
  });
  remove.setAttribute('aria-label', `Remove ${method}`);
  remove.classList.add('icon');
  return {
    element: el(
      'div',
      { class: 'answer-row kind-platform', testid: `answer-row-${key}` },
      el('div', { class: 'answer-name' }, el('code', { text: method })),
      el('div', { class: 'answer-value inline' }, input, failure.element, remove),
    ),
    sync() {
      // A stored null shows as "null", while a missing answer shows an empty field with the
      // placeholder; that is why the key is tested and not the value.
      const text = key in sim.answers ? compactJson(sim.answers[key]) : '';
      input.placeholder = key in sim.answers ? '' : 'no answer';
      // Skipped while the field has focus, since writing the compact form back would change
      // spacing and move the cursor during typing.
      if (document.activeElement !== input && input.value !== text) input.value = text;
      failure.sync();
    },
  };
}

/** "vesko/platform": not implemented unless an answer is set, so the app uses its web fallbacks. */
export function platformSection(sim: HostSimulator): { element: HTMLElement; sync(): void } {
  const list = el('div', { class: 'platform-list', testid: 'platform-list' });
  const methodInput = el('input', {
    type: 'text',
    testid: 'platform-method',
    placeholder: 'method, e.g. share',
    'aria-label': 'Platform method',
  });
  const answerInput = el('input', {
    type: 'text',
    testid: 'platform-answer',
    placeholder: 'answer JSON, e.g. true',
    'aria-label': 'Platform answer (JSON)',
    spellcheck: 'false',
  });
  const add = button('Add', 'platform-add', () => {
    const method = methodInput.value.trim();
    // An empty answer field is read as null, so a method can be added by name alone.
    const parsed = parseJson(answerInput.value.trim() || 'null');
    answerInput.classList.toggle('invalid', !parsed.ok);
    // On a missing name or invalid JSON both fields keep their text for correction.
    if (!method || !parsed.ok) return;
    sim.set(PLATFORM_PREFIX + method, parsed.value);
    methodInput.value = '';
    answerInput.value = '';
  });
  let rows = new Map<string, ReturnType<typeof platformRow>>();
  // The set merges a method that has both an answer and a failure into one key, and sorting makes
  // the order independent of when entries were added.
  const keys = () =>
    [...new Set([...Object.keys(sim.answers), ...Object.keys(sim.failures)])]
      .filter((key) => key.startsWith(PLATFORM_PREFIX))
      .sort();
  const element = el(
    'section',
    { class: 'card platform', 'aria-label': 'Platform channel' },
    el('h2', { text: 'Platform · vesko/platform' }),
    el('p', { class: 'hint', text: 'Not implemented unless answered here.' }),
    list,
    el('div', { class: 'add-row' }, methodInput, answerInput, add),
  );
  return {
    element,
    sync() {
      const wanted = keys();
      // A map keeps insertion order, so joined keys can be compared directly. Skipping
      // `replaceChildren` for an unchanged list matters because re-inserting a focused field would
      // take its focus away.
      if (wanted.join('\n') !== [...rows.keys()].join('\n')) {
        const next = new Map<string, ReturnType<typeof platformRow>>();
        for (const key of wanted) next.set(key, rows.get(key) ?? platformRow(sim, key));
        rows = next;
        list.replaceChildren(...[...rows.values()].map((row) => row.element));
      }
      rows.forEach((row) => row.sync());
    },
  };
}
