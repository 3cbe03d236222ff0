/** A tiny element builder for the panel: no framework, so the harness stays one small bundle. */

type Child = Node | string | null | undefined | false;

export interface Props {
  testid?: string;
  class?: string;
  text?: string;
  title?: string;
  /**
   * Keys other than the four named above become plain HTML attributes.
   */
  [attribute: string]: string | number | boolean | undefined;
}

export function el<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  props: Props = {},
  ...children: Child[]
): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  for (const [name, value] of Object.entries(props)) {
    // Only undefined and false leave an attribute out. Zero is written as "0", and true becomes an
    // empty attribute.
    if (value === undefined || value === false) continue;
    if (name === 'testid') node.dataset.testid = String(value);
    else if (name === 'class') node.className = String(value);
    else if (name === 'text') node.textContent = String(value);
    else node.setAttribute(name, value === true ? '' : String(value));
  }
  // Runs after the props, because setting the text later would remove the children. Empty strings
  // are skipped like null.
  for (const child of children) if (child) node.append(child);
  return node;
}

export function button(
  label: string,
  testid: string,
  onClick: () => void,
  props: Props = {},
): HTMLButtonElement {
  // The caller's props come last, so they can replace the type, test id or label.
  const node = el('button', { type: 'button', testid, text: label, ...props });
  node.addEventListener('click', onClick);
  return node;
}

/** One-line JSON for logs and small editors. */
export function compactJson(value: unknown): string {
  if (value === undefined) return 'undefined';
  try {
    return JSON.stringify(value);
  } catch {
    // Reached for values JSON can't hold, such as circular objects or BigInt.
    return String(value);
  }
}

/**
 * Uses the local time zone and pads each part, as in "09:05:03.007".
 */
export function clockTime(time: number): string {
  const date = new Date(time);
  const pad = (n: number, width = 2) => String(n).padStart(width, '0');
  return `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}.${pad(date.getMilliseconds(), 3)}`;
}
