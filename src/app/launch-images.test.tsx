/*
 * Renders each launch page listed in launchImages and compares the pictures in its first frame
 * with that list. Frames and timeouts are faked and the chat session request never completes, so
 * the page stays in its starting state while picturesOf reads the tree. A picture shown but not
 * listed, or listed but not shown, fails the test.
 */
import { render } from '@testing-library/react';
import type { ComponentType } from 'react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { NavigatorContext } from '../navigation/navigator-context';
import { NavigatorState } from '../navigation/navigator-state';
import { pageRoute } from '../navigation/route';
import { AskAIPage } from '../pages/ask-ai/ask-ai-page';
import { ChatProviderContext } from '../providers/chat-provider-context';
import { providerWithFakes } from '../providers/chat-provider-test-support';
import { launchImages } from './launch-images';

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  // No frame is drawn: the page's first frame is all that is looked at.
  vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'setTimeout'] });
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** Every picture a drawn page shows: image sources and background images. */
function picturesOf(container: HTMLElement): string[] {
  const pictures = new Set<string>();
  for (const element of container.querySelectorAll<HTMLElement>('*')) {
    const src = element instanceof HTMLImageElement ? element.getAttribute('src') : null;
    if (src) pictures.add(src);
    // Matches the address with or without quotes around it. Only inline styles are read, so a
    // background set by a style sheet is not counted.
    const background = /url\("?([^")]+)"?\)/.exec(element.style.backgroundImage);
    if (background) pictures.add(background[1]!);
  }
  return [...pictures].sort();
}

/**
 * A route added to launchImages needs an entry here too; without one Page is undefined and the
 * render fails.
 */
const pages: Record<string, ComponentType> = {
  '/ask_ai': () => (
    <AskAIPage
      createClient={() => ({ getChatSessions: () => new Promise(() => {}), dispose() {} })}
    />
  ),
};

it.each(Object.keys(launchImages))(
  '%s fetches at launch exactly what its first frame shows',
  (route) => {
    const Page = pages[route]!;
    const navigator = new NavigatorState({ onGenerateRoute: () => pageRoute(() => null) });
    navigator.start(route);
    const { container } = render(
      <NavigatorContext.Provider value={navigator}>
        <ChatProviderContext.Provider value={providerWithFakes().provider}>
          <Page />
        </ChatProviderContext.Provider>
      </NavigatorContext.Provider>,
    );
    // Both sides are sorted, so order is free, but a path listed twice fails because the set holds
    // it once.
    expect(picturesOf(container)).toEqual([...launchImages[route]!].sort());
  },
);
