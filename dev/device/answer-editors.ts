/*
 * Builds the input that shows and edits one host answer, with a different control for each kind of
 * value. User edits leave through onEdit, and sync writes outside changes into the control.
 * Setting a value from code fires no input or change event, so sync never calls onEdit and the two
 * directions can't loop. Typed fields also check focus in sync, so that an update does not
 * overwrite what the user is typing.
 */
import { compactJson, el } from './dom';

/** An input for one host answer: edits go out through `onEdit`, API changes come in through `sync`. */
export interface AnswerEditor {
  element: HTMLElement;
  sync(answer: unknown): void;
}

export type EditorKind = 'text' | 'multiline' | 'json' | 'number' | 'boolean' | 'imeStatus';

type OnEdit = (answer: unknown) => void;

const isEditing = (node: Element) => document.activeElement === node;

function textEditor(testid: string, onEdit: OnEdit, multiline: boolean): AnswerEditor {
  const input = multiline
    ? el('textarea', { testid, rows: 3, 'aria-label': 'Answer text' })
    : el('input', { testid, type: 'text', 'aria-label': 'Answer text' });
  input.addEventListener('input', () => onEdit(input.value));
  return {
    element: input,
    sync(answer) {
      // An answer that is not a string appears as compact JSON and is marked by the class. Editing
      // it then sends plain text: {"a":1} becomes a string, not an object.
      const text = typeof answer === 'string' ? answer : compactJson(answer);
      input.classList.toggle('not-text', typeof answer !== 'string');
      if (input.value !== text && !isEditing(input)) input.value = text;
    },
  };
}

function numberEditor(testid: string, onEdit: OnEdit): AnswerEditor {
  const input = el('input', { testid, type: 'number', step: 'any', 'aria-label': 'Answer number' });
  input.addEventListener('input', () => {
    // An empty or half-typed field gives NaN, which is not sent, so the last valid number stays
    // the answer.
    if (Number.isFinite(input.valueAsNumber)) onEdit(input.valueAsNumber);
  });
  return {
    element: input,
    sync(answer) {
      // NaN differs from every number, so an empty field without focus is filled. An answer of
      // another type leaves the field as it was.
      if (typeof answer === 'number' && input.valueAsNumber !== answer && !isEditing(input)) {
        input.value = String(answer);
      }
    },
  };
}

function booleanEditor(testid: string, onEdit: OnEdit): AnswerEditor {
  const box = el('input', { testid, type: 'checkbox' });
  box.addEventListener('change', () => onEdit(box.checked));
  const label = el('label', { class: 'check' }, box, 'answers true');
  return {
    element: label,
    sync(answer) {
      // Only the exact value true ticks the box; 1 or "true" shows as unticked.
      box.checked = answer === true;
    },
  };
}

/** JSON text; the answer changes only while the text parses, and the editor says when it does not. */
function jsonEditor(testid: string, onEdit: OnEdit): AnswerEditor {
  const area = el('textarea', {
    testid,
    rows: 4,
    spellcheck: 'false',
    'aria-label': 'Answer JSON',
  });
  const problem = el('div', { class: 'problem', testid: `${testid}-error`, role: 'status' });
  // Reads the text afresh on each call, so the input listener and sync both judge what is in the
  // area now.
  const parse = (): { ok: true; value: unknown } | { ok: false; message: string } => {
    try {
      return { ok: true, value: JSON.parse(area.value) as unknown };
    } catch (error) {
      return { ok: false, message: (error as Error).message };
    }
  };
  area.addEventListener('input', () => {
    const parsed = parse();
    problem.textContent = parsed.ok ? '' : `Invalid JSON: ${parsed.message}`;
    area.classList.toggle('invalid', !parsed.ok);
    if (parsed.ok) onEdit(parsed.value);
  });
  return {
    element: el('div', { class: 'json-editor' }, area, problem),
    sync(answer) {
      const parsed = parse();
      // Unfinished text is kept while the user works on it. Once focus is gone, the current answer
      // replaces it and the error is cleared.
      if (!parsed.ok && isEditing(area)) return;
      // Compares values rather than text, so an edit that comes back through sync keeps the user's
      // own spacing. A really different answer replaces valid text even while the area has focus.
      if (parsed.ok && compactJson(parsed.value) === compactJson(answer)) return;
      // JSON.stringify gives undefined for an undefined answer, which is shown as an empty area.
      area.value = JSON.stringify(answer, null, 2) ?? '';
      area.classList.remove('invalid');
      problem.textContent = '';
    },
  };
}

/**
 * "null" sends the key with a null value, while "absent" leaves the key out of the map.
 */
const TRI_STATE = ['true', 'false', 'null', 'absent'] as const;

/** "isEnabled", "isDefault" (true/false/null/absent) and "inputMethodId". */
function imeStatusEditor(testid: string, onEdit: OnEdit): AnswerEditor {
  const flag = (name: string) =>
    el(
      'select',
      { testid: `${testid}-${name}`, 'aria-label': name },
      ...TRI_STATE.map((value) => el('option', { value, text: value })),
    );
  const enabled = flag('isEnabled');
  const isDefault = flag('isDefault');
  const id = el('input', {
    testid: `${testid}-inputMethodId`,
    type: 'text',
    'aria-label': 'inputMethodId',
  });
  // Builds the whole map anew from the three controls, so other keys of the earlier answer are
  // dropped. With "true", "absent" and the id "x" it sends {isEnabled: true, inputMethodId: "x"}.
  const emit = () => {
    const map: Record<string, unknown> = {};
    for (const [name, select] of [
      ['isEnabled', enabled],
      ['isDefault', isDefault],
    ] as const) {
      if (select.value !== 'absent')
        map[name] = select.value === 'null' ? null : select.value === 'true';
    }
    map.inputMethodId = id.value;
    onEdit(map);
  };
  [enabled, isDefault].forEach((select) => select.addEventListener('change', emit));
  id.addEventListener('input', emit);
  const show = (value: unknown) => (value === undefined ? 'absent' : String(value));
  return {
    element: el(
      'div',
      { class: 'ime-status' },
      el('label', {}, 'isEnabled ', enabled),
      el('label', {}, 'isDefault ', isDefault),
      el('label', { class: 'grow' }, 'id ', id),
    ),
    sync(answer) {
      // An answer that is no object counts as an empty map, which shows both flags as "absent" and
      // clears the id.
      const map = (typeof answer === 'object' && answer !== null ? answer : {}) as Record<
        string,
        unknown
      >;
      enabled.value = show(map.isEnabled);
      isDefault.value = show(map.isDefault);
      const text = typeof map.inputMethodId === 'string' ? map.inputMethodId : '';
      if (id.value !== text && !isEditing(id)) id.value = text;
    },
  };
}

export function answerEditor(kind: EditorKind, testid: string, onEdit: OnEdit): AnswerEditor {
  switch (kind) {
    case 'text':
      return textEditor(testid, onEdit, false);
    case 'multiline':
      return textEditor(testid, onEdit, true);
    case 'number':
      return numberEditor(testid, onEdit);
    case 'boolean':
      return booleanEditor(testid, onEdit);
    case 'json':
      return jsonEditor(testid, onEdit);
    case 'imeStatus':
      return imeStatusEditor(testid, onEdit);
  }
}
