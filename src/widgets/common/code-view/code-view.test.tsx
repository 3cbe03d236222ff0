/*
 * Renders the code view and checks its highlight classes, that HTML source stays text, how tabs
 * appear, and that runs off screen stay plain. Colours arrive in a task after the first drawing,
 * so the tests that look at them first wait for a highlighted span.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { CodeView } from './code-view';
import { FakeIntersectionObserver } from '../near-screen/near-screen-test-support';

describe('CodeView', () => {
  it('highlights JSON numbers, strings and literals', async () => {
    const { container, findByText } = render(
      <CodeView code={'{\n  "n": 12,\n  "s": "hi",\n  "ok": true\n}'} language="json" />,
    );
    // A run not yet highlighted holds the whole source in one text node, so only a highlighted
    // span can have exactly this text.
    await findByText('12', { selector: 'span' });
    const classOf = (text: string) =>
      [...container.querySelectorAll('span')].find((span) => span.textContent === text)?.className;
    expect(classOf('12')).toBe('hljs-number');
    expect(classOf('"hi"')).toBe('hljs-string');
    expect(classOf('true')).toBe('hljs-literal');
  });

  it('shows HTML source as highlighted text, never as elements', async () => {
    const html = '<div class="x"><script>window.pwned = 1</script><img src=x onerror="1"></div>';
    const { container, findAllByText } = render(<CodeView code={html} language="html" />);
    await findAllByText('div', { selector: '.hljs-name' });
    // The two checks belong together: no element was built from the source, and the text reads
    // back whole, so nothing was dropped to achieve that.
    expect(container.querySelector('script, img, div.x')).toBeNull();
    expect(container.textContent).toBe(html);
    expect(container.querySelector('.hljs-name')?.textContent).toBe('div');
  });

  it('shows every tab as eight spaces', () => {
    const { container } = render(<CodeView code={'{\n\t"a": 1\n}'} language="json" />);
    expect(container.textContent).toBe('{\n        "a": 1\n}');
  });
});

describe('CodeView on a long text', () => {
  /** An observer that reports only the runs the test marks as on screen. */
  const watchOnly = (onScreen: (index: number) => boolean) =>
    FakeIntersectionObserver.install((target) =>
      onScreen([...target.parentElement!.children].indexOf(target)),
    );

  it('highlights only the runs on screen and keeps the rest as plain text', async () => {
    // Pages and runs are both watched, each by its place among its siblings, so index 0 selects
    // the first page and the first run within it.
    const restore = watchOnly((index) => index === 0);
    try {
      // Roughly 59,800 characters at nearly 2,000 a run make about 30 runs, which fit one page of
      // 32. A second page would count as off screen and hold no text, and the final textContent
      // check would fail.
      const code = Array.from({ length: 2000 }, (_, i) => `<p class="c${i}">line ${i}</p>`).join(
        '\n',
      );
      const { container, findAllByText } = render(<CodeView code={code} language="html" />);
      await findAllByText('p', { selector: '.hljs-name' });
      const segments = [...container.querySelectorAll('.vesko-code__segment')];
      expect(segments.length).toBeGreaterThan(1);
      expect(segments[0]!.querySelector('.hljs-name')).not.toBeNull();
      expect(segments.slice(1).every((segment) => segment.children.length === 0)).toBe(true);
      expect(container.textContent).toBe(code);
    } finally {
      // Runs even when a check fails, so the fake observer does not stay in place for later tests.
      restore();
    }
  });
});
