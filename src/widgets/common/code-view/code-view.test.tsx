import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { CodeView } from './code-view';

describe('CodeView', () => {
  it('highlights JSON numbers, strings and literals', () => {
    const { container } = render(
      <CodeView code={'{\n  "n": 12,\n  "s": "hi",\n  "ok": true\n}'} language="json" />,
    );
    const classOf = (text: string) =>
      [...container.querySelectorAll('span')].find((span) => span.textContent === text)?.className;
    expect(classOf('12')).toBe('hljs-number');
    expect(classOf('"hi"')).toBe('hljs-string');
    expect(classOf('true')).toBe('hljs-literal');
  });

  it('shows HTML source as highlighted text, never as elements', () => {
    const html = '<div class="x"><script>window.pwned = 1</script><img src=x onerror="1"></div>';
    const { container } = render(<CodeView code={html} language="html" />);
    expect(container.querySelector('script, img, div.x')).toBeNull();
    expect(container.textContent).toBe(html);
    expect(container.querySelector('.hljs-name')?.textContent).toBe('div');
  });

  it('shows every tab as eight spaces', () => {
    const { container } = render(<CodeView code={'{\n\t"a": 1\n}'} language="json" />);
    expect(container.textContent).toBe('{\n        "a": 1\n}');
  });
});
