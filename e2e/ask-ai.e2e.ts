/*
 * Browser tests of the Ask-AI home page: sending a request, reopening a finished session from the
 * drawer, closing the drawer and pulling to refresh. The page object performs the gestures, while
 * the checks compare what the page shows with the requests the backend simulator recorded and the
 * analytics events the host received. Several tests count requests, so they wait for a known count
 * before the next step.
 */
import { AskAIPageObject } from './support/ask-ai-page';
import { expect, test } from './support/fixtures';

/**
 * Filtering on POST keeps a CORS preflight to the same path out of the count.
 */
const completions = (requests: ReturnType<AskAIPageObject['harness']['backend']['requests']>) =>
  requests.filter((r) => r.method === 'POST' && r.path === '/personal_ai/chat/completions');

const sessionLoads = (home: AskAIPageObject) =>
  home.harness.backend.requests().filter((r) => r.path === '/personal_ai/chat/sessions').length;

test.describe('Ask-AI home page', () => {
  test('a typed request opens the chat page, which starts streaming by itself', async ({
    harness,
  }) => {
    const home = await new AskAIPageObject(harness).open();
    await expect(home.sendButton()).toBeDisabled();
    // Blank text counts as empty, so the button must stay disabled.
    await home.field().fill('   ');
    await expect(home.sendButton()).toBeDisabled();

    const request = 'Short note [[sim:text]]';
    await home.ask(request);

    const chat = home.app.getByTestId('chat-page');
    await expect(chat).toBeVisible();
    await expect(chat.getByTestId('chat-title')).toHaveText(request);
    await expect(chat.getByTestId('message-bubble').first()).not.toBeEmpty();
    const [sent] = completions(harness.backend.requests());
    expect(sent?.body).toMatchObject({ message: request });

    const events = await harness.events();
    expect(events.find((e) => e.name === 'page_enter')?.parameters).toMatchObject({
      page_name: 'ask_ai',
      is_drawer_open: false,
      is_loading: false,
      intent_categories_count: 0,
    });
  });

  test('the drawer lists a finished session under "This Month" and reopens it with its blocks', async ({
    harness,
  }) => {
    const home = await new AskAIPageObject(harness).open();
    await home.ask('Quick answer [[sim:text]]');
    const chat = home.app.getByTestId('chat-page');
    // The request must have been recorded before its body is read below for the session id.
    await expect.poll(() => completions(harness.backend.requests()).length).toBe(1);
    await expect(chat.getByTestId('message-bubble').last()).not.toBeEmpty();
    // The run has ended when the stop button gives way to the send button again.
    await expect(chat.getByRole('button', { name: 'Stop' })).toHaveCount(0);
    await expect(chat.getByRole('button', { name: 'Send' })).toBeVisible();
    const sessionId = (completions(harness.backend.requests())[0]!.body as { session_id: string })
      .session_id;
    // Read only after the run has ended, so the text is final; its first 60 characters are enough
    // to recognise the answer later.
    const answer = (await chat.getByTestId('message-bubble').last().textContent())!.slice(0, 60);
    await chat.getByRole('button', { name: 'Back' }).click();
    await expect(chat).toHaveCount(0);

    await home.openDrawer();
    await expect(home.monthHeaders().first()).toHaveText('This Month');
    const row = home.drawer().locator(`[data-session-id="${sessionId}"]`);
    await expect(row).toBeVisible();
    await expect(row.getByTestId('drawer-menu-spinner')).toHaveCount(0);
    // Comparing the whole filtered list also proves the event was sent exactly once. The parameter
    // is false because it describes the drawer before the click.
    expect((await harness.events()).filter((e) => e.name === 'askai_click_history_menu')).toEqual([
      expect.objectContaining({ parameters: expect.objectContaining({ is_drawer_open: false }) }),
    ]);

    // A fresh start of the app knows the session only from the backend.
    await home.open();
    await home.openDrawer();
    await home.drawer().locator(`[data-session-id="${sessionId}"]`).click();
    await home.drawerClosed();
    const reopened = home.app.getByTestId('chat-page');
    await expect(reopened.getByTestId('message-bubble').last()).toContainText(answer);
    // Still one completion: reopening must load the stored messages, as the next check confirms,
    // and not ask the model again.
    expect(completions(harness.backend.requests())).toHaveLength(1);
    expect(
      harness.backend.requests().some((r) => r.path === `/personal_ai/chat/messages/${sessionId}`),
    ).toBe(true);
  });

  test('the drawer closes on its shade and on a fling to the left', async ({ harness }) => {
    const home = await new AskAIPageObject(harness).open();
    await home.openDrawer();
    await home.shade().click({ position: { x: 20, y: 300 } });
    await home.drawerClosed();

    // With the drawer already closed, the same fling must not open it.
    await home.flingLeft();
    await expect(home.drawer()).toHaveCount(0);

    await home.openDrawer();
    await home.flingLeft();
    await home.drawerClosed();
    // One load when the page opens plus one for each of the two drawer openings makes 3; closing
    // the drawer and the flings add none.
    await expect.poll(() => sessionLoads(home)).toBe(3);
  });

  test('pulling the content down reloads the chat sessions', async ({ harness }) => {
    const home = await new AskAIPageObject(harness).open();
    // Waiting for the first load keeps the delay armed next from being spent on it.
    await expect.poll(() => sessionLoads(home)).toBe(1);
    // The 600 ms delay holds the "refreshing" state long enough to be observed.
    harness.backend.faults.arm({ route: '/personal_ai/chat/sessions', delayMs: 600 });
    await home.pullToRefresh();
    const indicator = home.app.getByTestId('pull-to-refresh-indicator');
    await expect(indicator).toHaveAttribute('data-state', 'refreshing');
    await expect(indicator).toHaveCount(0);
    expect(sessionLoads(home)).toBe(2);

    // A short pull lets go without reloading.
    await home.pullToRefresh(60);
    await expect(indicator).toHaveCount(0);
    // Read after the indicator has gone, and still 2: the initial load and the one full pull.
    expect(sessionLoads(home)).toBe(2);
  });
});
