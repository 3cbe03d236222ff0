/*
 * Runs two kinds of card by touch: one whose values are changed by voice, and one that starts a
 * chat. The page object opens the card and makes the gestures, and the scripted answers stand in
 * for the backend and the phone. The assertions then read both sides: what the screen shows, and
 * what was uploaded, requested, launched or logged. Scripted answers and installed apps have to be
 * in place before the gesture that uses them.
 */
import { expect, test } from './support/fixtures';
import { CardPagesObject, FAKE_MICROPHONE_ARGS, type CardParams } from './support/card-pages';

// Set at the top level because Playwright refuses launch options inside a describe block, where
// they would force a new worker. They replace launchOptions from the config instead of merging
// with them, so this list must hold every flag the tests need. The tap() calls below throw without
// hasTouch.
test.use({
  hasTouch: true,
  launchOptions: {
    executablePath: process.env.CHROME_PATH,
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      ...FAKE_MICROPHONE_ARGS,
    ],
  },
});

const RIDE: CardParams = {
  title: 'Ride Home',
  fullDescription: 'Book a ride home by voice.',
  cardId: 'ride_home_intent',
  cardType: 'intent_card',
  dataApps: ['uber'],
  params: {
    pickup: 'Current location',
    destination: 'Home',
    deep_link: '',
    action_button: 'Book Ride',
  },
};

/**
 * Waits for the speak button, so a caller can start holding at once.
 */
async function openIntentCard(harness: Parameters<typeof CardPagesObject.open>[0], card = RIDE) {
  const pages = await CardPagesObject.open(harness, card);
  await expect(pages.speakButton()).toBeVisible();
  return pages;
}

test.describe('voice intent card', () => {
  test('holding to speak uploads a real WAV and highlights the changed row', async ({
    harness,
  }) => {
    const pages = await openIntentCard(harness);
    await pages.holdToSpeak(1500);
    await expect(pages.row('destination')).toHaveText(' •  Destination: Central Station');
    await expect(pages.row('destination')).toHaveAttribute('data-changed', 'true');
    await expect(pages.row('pickup')).toHaveAttribute('data-changed', 'false');
    await expect(pages.message()).toHaveText(
      'Recognition result: Change the destination to Central Station',
    );
    // The fields hold the values from before the answer: destination is still Home here, although
    // its row already reads Central Station. The empty deep_link and the action_button are not
    // sent, and the order of the pairs counts.
    const [upload] = await pages.uploads();
    expect(upload!.fields).toEqual([
      ['pickup', 'Current location'],
      ['destination', 'Home'],
    ]);
    expect(upload!.fileField).toBe('audio_file');
    expect(upload!.fileName).toMatch(/^audio_\d+\.wav$/);
    expect(upload!.wav).toMatchObject({ ok: true, sampleRate: 44100 });
    // The hold is 1500 ms; a bound of 1000 ms leaves room for timing and still rules out an almost
    // empty recording.
    expect(upload!.wav!.durationMs).toBeGreaterThan(1000);
  });

  test('a slide up and a short hold upload nothing', async ({ harness }) => {
    const pages = await openIntentCard(harness);
    // Held as long as the recording that uploads in the test above, so the slide must be what
    // cancels it, not the length.
    await pages.holdToSpeak(1500, [-30, -30]);
    await expect(pages.speakButton()).toHaveAttribute('data-state', 'idle');
    // A count of zero would pass at once, so a late message gets half a second to appear.
    await harness.page.waitForTimeout(500);
    await expect(pages.message()).toHaveCount(0);

    // About half a second in all: the press, the microphone opening and 300 ms of speech.
    await pages.holdToSpeak(300);
    await expect(pages.message()).toHaveText('Recording too short');
    await expect(pages.speakButton()).toHaveAttribute('data-state', 'idle');
    await harness.page.waitForTimeout(500);
    // Covers both attempts, the slide and the short hold.
    expect(await pages.uploads()).toEqual([]);
  });

  test('a voice answer with a deep link, then "Let\'s Go", the other app and back', async ({
    harness,
  }) => {
    // These params replace those of RIDE as a whole, so action_button is gone, and with an empty
    // deep_link no link button shows until an answer brings one.
    const pages = await openIntentCard(harness, {
      ...RIDE,
      params: { pickup: 'Current location', destination: 'Home', deep_link: '' },
    });
    await harness.setInstalledApps([{ name: 'Uber', scheme: 'uber://', packageId: 'com.ubercab' }]);
    await expect(pages.intentCard().getByTestId('open-deep-link')).toHaveCount(0);
    await pages.scriptVoiceAnswers({
      success: true,
      params: {
        destination: 'Airport',
        deep_link: 'uber://?action=setPickup&dropoff[nickname]=Airport',
        action_button: null,
      },
      transcribed_text: 'to the airport',
    });
    await pages.holdToSpeak(1200);
    const open = pages.intentCard().getByTestId('open-deep-link');
    await expect(open).toHaveText("Let's Go");
    await open.tap();
    await expect
      .poll(async () => (await harness.launches()).map((l) => [l.mode, l.url, l.opened]))
      .toEqual([
        ['externalApplication', 'uber://?action=setPickup&dropoff[nickname]=Airport', true],
      ]);

    // Stands for the other app coming to the front and the user returning; the completion dialog
    // is expected only after the resume.
    await harness.page.evaluate(() => window.hostSimulator.pause());
    await harness.page.evaluate(() => window.hostSimulator.resume());
    const dialog = pages.app.getByTestId('completion-dialog');
    await expect(dialog).toContainText('Congratulations!');
    await expect(dialog).toContainText('Personal interaction completed, well done!');
    await dialog.getByTestId('completion-dialog-ok').tap();
    await expect(pages.layers()).toHaveCount(1);
    await expect(pages.layers()).toHaveAttribute('data-route', '/personal_ai');
    expect(await harness.back()).toBe('none');
  });
});

test.describe('personal card', () => {
  test('"Start" runs the chat, the button follows it, and "View Card Result" reopens it', async ({
    harness,
  }) => {
    const pages = await CardPagesObject.open(harness, {
      title: 'Weekly Inbox Digest',
      fullDescription: 'Sum up my week [[sim:text]][[sim:pace=250]]',
      cardId: 'weekly_inbox_digest',
      cardType: 'personal_card',
      dataApps: ['gmail', 'calendar'],
    });
    await expect(pages.actionButton()).toHaveText('Start');
    await pages.actionButton().tap();
    const chat = pages.app.getByTestId('chat-page');
    await expect(chat).toBeVisible();
    await chat.getByTestId('chat-back').tap();
    await expect(pages.actionButton()).toHaveText('Generating Card Content...');
    await expect(pages.actionButton()).toHaveAttribute('data-busy', 'true');
    await expect(pages.actionButton()).toHaveText('View Card Result', { timeout: 30_000 });

    await pages.actionButton().tap();
    await expect(chat).toBeVisible();
    // Gives a second request time to arrive, so the single completion below shows that reopening
    // did not start another run.
    await harness.page.waitForTimeout(500);
    const completions = harness.backend
      .requests()
      .filter((r) => r.path === '/personal_ai/chat/completions');
    expect(completions).toHaveLength(1);
    expect((completions[0]!.body as { message: string }).message).toBe(
      'Sum up my week [[sim:text]][[sim:pace=250]] Please create a web page at the end.',
    );
    // The label is logged as it read at the tap, so two taps on one button give two texts.
    const events = (await harness.events()).filter((e) => e.name === 'card_click_button_start');
    expect(events.map((e) => e.parameters['button_text'])).toEqual(['Start', 'View Card Result']);
  });
});
