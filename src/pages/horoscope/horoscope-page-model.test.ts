// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { ApiClient } from '../../api/api-client';
import { ManualClock, fastClock } from '../../platform/clock-test-support';
import type { Clock } from '../../platform/clock';
import { MemoryLogger } from '../../platform/logger';
import { bridgeWithFakeHost } from '../../services/native-bridge-test-support';
import {
  BIRTH_TIME_OPTIONS,
  EMPTY_FORM,
  isFormValid,
  statusTextAt,
  type HoroscopeForm,
} from './horoscope-form';
import { HoroscopePageModel } from './horoscope-page-model';
import { eventually } from '../../api/chat-test-support';
import { withBackendSimulator } from '../../api/simulator-test-support';

/**
 * Called inside each test to reach the simulator, for its address, its faults and the requests it
 * has received.
 */
const simulator = withBackendSimulator();

const PATH = '/personal_ai/agent_cards/horoscope/perform';
/**
 * The spaces around the date and after the wallet let tests tell the trimmed request from the
 * untouched form. Birth time, language and chain come from EMPTY_FORM.
 */
const FILLED: HoroscopeForm = {
  ...EMPTY_FORM,
  birthDate: ' 1993-08-17 ',
  birthPlace: 'Beijing',
  gender: 'Female',
  walletAddress: '0xabc ',
};

/**
 * Opens a page model against the simulator. The default clock suits tests that only need the end
 * result; the status test passes a manual one to step through the timing.
 */
function open(clock: Clock = fastClock()) {
  const { bridge } = bridgeWithFakeHost();
  const logger = new MemoryLogger();
  const clients: ApiClient[] = [];
  let left = 0;
  const model = new HoroscopePageModel({
    createClient: () => {
      const client = new ApiClient({ bridge, settings: { defaultBaseUrl: simulator().url } });
      clients.push(client);
      return client;
    },
    leave: () => left++,
    clock,
    logger,
  });
  model.open();
  // left is returned as a function because a plain number would be copied while still 0.
  return { model, logger, clients, left: () => left };
}

describe('the fortune-telling form', () => {
  it('offers 25 birth times: hyphenated values, en-dash labels, then "I don\'t know"', () => {
    expect(BIRTH_TIME_OPTIONS).toHaveLength(25);
    expect(BIRTH_TIME_OPTIONS[0]).toEqual({ value: '00:00-01:00', label: '00:00–01:00' });
    expect(BIRTH_TIME_OPTIONS[9]).toEqual({ value: '09:00-10:00', label: '09:00–10:00' });
    // The last hour wraps to midnight: (23 + 1) % 24 is 0, which gives 00:00 and not 24:00.
    expect(BIRTH_TIME_OPTIONS[23]).toEqual({ value: '23:00-00:00', label: '23:00–00:00' });
    expect(BIRTH_TIME_OPTIONS[24]).toEqual({ value: 'unknown', label: "I don't know" });
  });

  it.each([
    ['every field filled', {}, true],
    ['no gender chosen', { gender: '' }, false],
    ['a wallet of spaces', { walletAddress: '   ' }, false],
    ['a birth place of spaces', { birthPlace: ' ' }, false],
    ['no birth date', { birthDate: '' }, false],
    ['a birth date in any format', { birthDate: 'summer 93' }, true],
  ])('with %s is valid: %s', (_name, change, valid) => {
    // Each row overrides one field of a valid form, so a false result can come only from that
    // field.
    expect(isFormValid({ ...FILLED, ...change })).toBe(valid);
  });

  it.each([
    [new Date(2025, 0, 1, 9, 0, 0), 'AI is generating answers...'],
    [new Date(2025, 0, 1, 9, 0, 1), 'AI is thinking...'],
    [new Date(2025, 0, 1, 9, 0, 6), 'AI is perceiving...'],
    [new Date(2025, 0, 1, 9, 0, 59), 'AI is calculating...'],
  ])('at %s the status reads %s', (date, text) => {
    // The text is picked by seconds modulo 4: 6 gives index 2 and 59 gives index 3. Dates are
    // built in local time, which getSeconds also reads.
    expect(statusTextAt(date.getTime())).toBe(text);
  });
});

describe('HoroscopePageModel', () => {
  it('sends the trimmed inputs in order without a token and streams the reading in', async () => {
    const { model } = open();
    model.edit({ ...FILLED, birthTime: 'unknown', language: 'chinese' });
    model.submit();
    await eventually(() => model.state.streamComplete);

    const [request] = simulator()
      .requests()
      .filter((r) => r.path === PATH);
    // Compared as JSON text because toEqual ignores key order, and the order of the inputs is part
    // of what is checked.
    expect(JSON.stringify(request!.body)).toBe(
      JSON.stringify({
        user_inputs: {
          birth_date: '1993-08-17',
          birth_time: 'unknown',
          birth_place: 'Beijing',
          gender: 'Female',
          language: 'chinese',
          wallet_address: '0xabc',
          chain: 'bsc',
        },
        output_mode: 'streaming',
      }),
    );
    // The header must be missing altogether, not merely empty.
    expect(request!.headers['authorization']).toBeUndefined();
    expect(request!.headers).toMatchObject({
      'x-language': 'zh_CN',
      'content-type': 'application/json',
    });
    // The anchor makes sure that nothing is streamed in ahead of the heading.
    expect(model.state.resultText).toMatch(/^## 🔮 你的财运命盘\n/);
    expect(model.state.resultText).toContain('时辰未知');
    expect(model.state).toMatchObject({ loading: false, showForm: false, streamComplete: true });
  });

  it('does nothing for an invalid form', async () => {
    const { model } = open();
    model.edit({ ...FILLED, gender: '' });
    model.submit();
    // Nothing signals that a request was not sent, so the test gives a stray one 50 ms to arrive
    // before checking.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(model.state.showForm).toBe(true);
    expect(simulator().requests()).toEqual([]);
  });

  it('turns a 500 into the apology with the error', async () => {
    simulator().faults.arm({ route: PATH, status: 500, body: 'boom' });
    const { model, logger } = open();
    model.edit(FILLED);
    model.submit();
    // A failed request also ends with streamComplete true, so the same wait serves for success and
    // failure.
    await eventually(() => model.state.streamComplete);
    expect(model.state.resultText).toBe(
      '抱歉，处理您的请求时出现错误，请稍后再试。错误: Exception: 请求失败: 500',
    );
    expect(logger.lines).toContain('流式请求错误: Exception: 请求失败: 500');
    expect(model.state.loading).toBe(false);
  });

  it('waits 100 ms, then changes the status every second by the wall clock', async () => {
    // The stall runs in real time and holds the answer back while the manual clock is stepped.
    simulator().faults.arm({ route: PATH, stallMs: 2000 });
    // Starting at half past the second keeps the status ticks clear of second boundaries. The form
    // gives way at 0.600 s, and the ticks fall at 1.600 s and 2.600 s, so they read seconds 1 and
    // 2.
    const clock = new ManualClock(new Date(2025, 0, 1, 9, 0, 0, 500));
    const { model } = open(clock);
    model.edit(FILLED);
    model.submit();
    clock.advance(99);
    expect(model.state.showForm).toBe(true);
    clock.advance(1);
    // The text without dots is the one shown before the first tick; it is not among STATUS_TEXTS.
    expect(model.state).toMatchObject({
      showForm: false,
      loading: true,
      statusText: 'AI is thinking',
    });
    clock.advance(1000);
    expect(model.state.statusText).toBe('AI is thinking...');
    clock.advance(1000);
    expect(model.state.statusText).toBe('AI is perceiving...');
    model.dispose();
  });

  it('goes back from a running request to the filled form and never shows its late end', async () => {
    // The answer stalls partway, so going back interrupts a reading that has already begun.
    simulator().faults.arm({ route: PATH, stallMs: 400, stallAfterBytes: 120 });
    const { model, logger } = open();
    model.edit(FILLED);
    model.submit();
    // Going back before the simulator has the request would not exercise a running one.
    await eventually(() =>
      simulator()
        .requests()
        .some((r) => r.path === PATH),
    );
    model.back();
    // The result is cleared, but the fields return as typed, spaces included.
    expect(model.state).toMatchObject({
      showForm: true,
      loading: false,
      resultText: '',
      streamComplete: false,
      birthDate: ' 1993-08-17 ',
      walletAddress: '0xabc ',
      gender: 'Female',
    });
    // Outlasts the 400 ms stall, so a late piece of the answer would have shown up by now.
    await new Promise((resolve) => setTimeout(resolve, 700));
    expect(model.state).toMatchObject({ showForm: true, resultText: '', streamComplete: false });
    // Going back on purpose must not be logged as a request error.
    expect(logger.lines.filter((l) => l.startsWith('流式请求错误'))).toEqual([]);
    // Polled because the simulator learns of the closed connection a little after the client drops
    // it.
    await eventually(
      () =>
        simulator()
          .requests()
          .find((r) => r.path === PATH)!.aborted,
    );
  });

  it('leaves the page from the form', () => {
    const { model, left } = open();
    // With the form showing there is no request to return from, so the same back() calls leave,
    // and does so once.
    model.back();
    expect(left()).toBe(1);
  });
});
