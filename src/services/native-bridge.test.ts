/*
 * Runs the native bridge against a fake host and checks what it sends, what it makes of good,
 * failed and ill-typed answers, and how it serves calls from the host. A test sets an answer with
 * host.answer, runs an operation, then looks at the result, at host.calls and at the log lines.
 * Outgoing operations come from one table of rows crossed with three kinds of failure. Later
 * groups move a clock by hand to check reuse of stored answers, and initialise the bridge before
 * the host calls in. The logger variable is shared, and replaced before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryLogger } from '../platform/logger';
import type { NativeBridgeService } from './native-bridge';
import { bridgeWithFakeHost as fakeBridge, type HostAnswer } from './native-bridge-test-support';

let logger: MemoryLogger;
/**
 * A function rather than a constant, because beforeEach replaces the logger: a value read once
 * here would be taken before the first logger exists.
 */
const lines = () => logger.lines;
/**
 * The logger comes last in the options, so it wins over one passed by a test and lines() sees what
 * the bridge writes.
 */
const bridgeWithFakeHost = (options: Parameters<typeof fakeBridge>[0] = {}) =>
  fakeBridge({ ...options, logger });

beforeEach(() => {
  // A fresh logger keeps one test's lines out of the next; the tests that compare the whole log
  // with toEqual depend on it.
  logger = new MemoryLogger();
});

/**
 * In the log this shows up as "host exploded", or as "PlatformException(E_HOST, host exploded)"
 * for the operations that write the whole error.
 */
const platformError: HostAnswer = { error: { code: 'E_HOST', message: 'host exploded' } };
const notImplemented: HostAnswer = { notImplemented: true };
/**
 * {m} is filled with the host's method name, not the bridge's: the openNewFlutterPage row expects
 * openFlutterRoute here.
 */
const missingText =
  'MissingPluginException(No implementation found for method {m} on channel com.vesko.flutter/native)';

/**
 * One outgoing operation and how it behaves on failure. The op names the test, while method is
 * what goes over the channel; they differ for closeCurrentPage, for example, which calls
 * closeFlutterPage.
 */
interface Row {
  op: string;
  method: string;
  run: (bridge: NativeBridgeService) => Promise<unknown>;
  /**
   * An answer that arrives successfully but has a type the operation must refuse; it has to end in
   * the same fallback as an error.
   */
  wrong: unknown;
  fallback: unknown;
  /** The failure log, with {reason} standing for the failure's own words. */
  failureLog: string | null;
  /** Whether the log quotes the error's full text even for a platform error. */
  fullErrorText?: boolean;
}

const rows: Row[] = [
  {
    op: 'getEnvironmentConfig',
    method: 'getEnvironmentConfig',
    run: (b) => b.getEnvironmentConfig(),
    wrong: 'not a map',
    fallback: { isDebug: false, baseUrl: 'http://default.test', isTestEnvironment: false },
    failureLog: 'Failed to get environment config: {reason}',
    fullErrorText: true,
  },
  {
    op: 'getStatusBarHeight',
    method: 'getStatusBarHeight',
    run: (b) => b.getStatusBarHeight(),
    wrong: 'tall',
    fallback: 38.6,
    failureLog: '获取状态栏高度失败: {reason}',
  },
  {
    op: 'getDeviceInfo',
    method: 'getDeviceInfo',
    run: (b) => b.getDeviceInfo(),
    wrong: ['a', 'list'],
    fallback: {
      os: 'android',
      'device-model': 'Unknown',
      'os-version': 'Unknown',
      'app-version': '1.2.6',
      'X-Platform': 'mobile',
    },
    failureLog: '获取设备信息失败: {reason}',
  },
  {
    op: 'getToken',
    method: 'getToken',
    run: (b) => b.getToken(),
    wrong: 42,
    fallback: 'fallback-token',
    failureLog: 'Failed to get token: {reason}',
  },
  {
    op: 'checkInputMethodStatus',
    method: 'checkInputMethodStatus',
    // The ill-typed answer is itself a map, so it passes the first check and fails at the
    // isEnabled flag. The failure log is null because this operation gives its default without
    // writing a line.
    run: (b) => b.checkInputMethodStatus(),
    wrong: { isEnabled: 'yes' },
    fallback: { isEnabled: false, isDefault: false, inputMethodId: '' },
    failureLog: null,
  },
  {
    op: 'openInputMethodSettings',
    method: 'openInputMethodSettings',
    run: (b) => b.openInputMethodSettings(),
    wrong: 'yes',
    fallback: false,
    failureLog: '打开输入法设置失败: {reason}',
  },
  {
    op: 'switchToInputMethod',
    method: 'switchToInputMethod',
    run: (b) => b.switchToInputMethod(),
    wrong: 1,
    fallback: false,
    failureLog: '显示输入法选择器失败: {reason}',
  },
  {
    op: 'getImeRecordings',
    method: 'getImeRecordings',
    // The first entry is a good map, yet the empty list is expected: one bad entry discards the
    // whole answer.
    run: (b) => b.getImeRecordings(),
    wrong: [{ id: 'r1' }, 'not a map'],
    fallback: [],
    failureLog: '获取IME录音列表失败: {reason}',
  },
  {
    op: 'getRecordingsDirectory',
    method: 'getRecordingsDirectory',
    run: (b) => b.getRecordingsDirectory(),
    wrong: { path: '/x' },
    fallback: '',
    failureLog: '获取录音目录路径失败: {reason}',
  },
  {
    op: 'getRecommendations',
    method: 'getRecommendations',
    run: (b) => b.getRecommendations('hello'),
    wrong: 'modes',
    fallback: [],
    failureLog: '获取推荐处理模式失败: {reason}',
  },
  {
    op: 'refineText',
    method: 'refineText',
    // The expected undefined is told apart from null by toEqual, so this row also fixes which of
    // the two means "no text".
    run: (b) => b.refineText('polish', null, 'hello'),
    wrong: { text: 'x' },
    fallback: undefined,
    failureLog: '处理文本失败: {reason}',
  },
  {
    op: 'openDeepLinkNative',
    method: 'openDeepLink',
    run: (b) => b.openDeepLinkNative('uber://ride'),
    wrong: 'opened',
    fallback: false,
    failureLog: '通过原生平台打开深度链接时出错: {reason}',
    fullErrorText: true,
  },
  {
    op: 'openNewFlutterPage',
    method: 'openFlutterRoute',
    // Null is the ill-typed answer here: the operation needs a bool, so a host that returns
    // nothing counts as a failure.
    run: (b) => b.openNewFlutterPage('/personal_card', { a: 1 }),
    wrong: null,
    fallback: false,
    failureLog: '打开新的Flutter页面时出错: {reason}',
    fullErrorText: true,
  },
  {
    op: 'navigateToNativePage',
    method: 'navigateToPage',
    run: (b) => b.navigateToNativePage({ tab: 1 }),
    wrong: {},
    fallback: false,
    failureLog: '导航到原生页面时出错: {reason}',
    fullErrorText: true,
  },
  {
    op: 'closeCurrentPage',
    method: 'closeFlutterPage',
    // False is expected because these runs pass no navigator that could go back; the case where a
    // page is popped has its own test below.
    run: (b) => b.closeCurrentPage(),
    wrong: 'closed',
    fallback: false,
    failureLog: '关闭页面失败: {reason}',
    fullErrorText: true,
  },
  {
    op: 'getDeviceContext',
    method: 'getDeviceContext',
    // This fallback is computed from the clock, so the text holds for the fake's default start
    // time, Saturday 8 March 2025 at 09:05. A change of that default must be matched here.
    run: (b) => b.getDeviceContext(),
    wrong: 7,
    fallback:
      'Time: 2025-03-08 09:05 (CST), Saturday morning (weekend), Platform: Flutter Mobile, Language: zh-CN',
    failureLog: '从原生端获取设备上下文失败: {reason}',
  },
];

/**
 * Crosses the 16 rows with the three kinds, giving 48 tests. "as const" keeps the kinds as literal
 * types for the comparisons in the test body.
 */
const failures = (['error', 'not implemented', 'wrong type'] as const).flatMap((kind) =>
  rows.map((row) => ({ ...row, kind })),
);

describe('NativeBridge outgoing operations', () => {
  it.each(failures)('$op falls back when the host answers with $kind', async (row) => {
    const { host, bridge } = bridgeWithFakeHost();
    const answer =
      row.kind === 'error'
        ? platformError
        : row.kind === 'not implemented'
          ? notImplemented
          : { result: row.wrong };
    host.answer(row.method, answer);

    await expect(row.run(bridge)).resolves.toEqual(row.fallback);

    // Exactly one call under the host's own name: a failure must not cause a retry within the same
    // operation.
    expect(host.calls.map((c) => c.method)).toEqual([row.method]);
    if (row.failureLog === null) {
      // Lines starting with 正在 merely announce work and are allowed; what remains after the filter
      // would be a failure line, which this operation does not write.
      expect(lines().filter((l) => !l.startsWith('正在'))).toEqual([]);
      return;
    }
    // For a wrong type just the opening of the message is given, so the comparison below has to go
    // by prefix.
    const reason =
      row.kind === 'error'
        ? row.fullErrorText
          ? 'PlatformException(E_HOST, host exploded)'
          : 'host exploded'
        : row.kind === 'not implemented'
          ? missingText.replace('{m}', row.method)
          : "type '";
    const expected = row.failureLog.replace('{reason}', reason);
    // Searches the log instead of comparing all of it, because an announcement can come before the
    // failure and getDeviceContext writes a further line about its fallback after it.
    expect(lines().some((l) => l.startsWith(expected))).toBe(true);
  });

  // Successful answers. In the checkInputMethodStatus case isDefault is absent and inputMethodId
  // is null: both get their default while isEnabled stays true, so a gap is not treated as a wrong
  // type. The refineText case turns a null answer into undefined.
  it.each([
    ['getToken', 'getToken', (b: NativeBridgeService) => b.getToken(), 'tok-1', 'tok-1'],
    [
      'checkInputMethodStatus fills missing values',
      'checkInputMethodStatus',
      (b: NativeBridgeService) => b.checkInputMethodStatus(),
      { isEnabled: true, inputMethodId: null },
      { isEnabled: true, isDefault: false, inputMethodId: '' },
    ],
    [
      'getImeRecordings copies each map',
      'getImeRecordings',
      (b: NativeBridgeService) => b.getImeRecordings(),
      [{ id: 'r1', duration: 4200 }],
      [{ id: 'r1', duration: 4200 }],
    ],
    [
      'refineText passes an absent answer on',
      'refineText',
      (b: NativeBridgeService) => b.refineText(null, null, 'x'),
      null,
      undefined,
    ],
    [
      'getEnvironmentConfig',
      'getEnvironmentConfig',
      (b: NativeBridgeService) => b.getEnvironmentConfig(),
      { isDebug: true, baseUrl: 'http://sim.test' },
      { isDebug: true, baseUrl: 'http://sim.test' },
    ],
  ])('%s returns what the host answered', async (_label, method, run, result, expected) => {
    const { host, bridge } = bridgeWithFakeHost();
    host.answer(method, { result });
    await expect(run(bridge)).resolves.toEqual(expected);
  });

  // The answers do not matter here, since the operations resolve whatever comes back; what counts
  // is the arguments recorded in host.calls, in call order.
  it('sends the arguments each host method expects, in order', async () => {
    const { host, bridge } = bridgeWithFakeHost();
    await bridge.refineText('polish', 'Polish it', 'raw text');
    await bridge.refineText(undefined, 'Shorter', 'raw text');
    await bridge.getRecommendations('raw text');
    await bridge.openDeepLinkNative('uber://ride');
    await bridge.openNewFlutterPage('/personal_card', { cardParamsBase64: 'e30=' });
    await bridge.navigateToNativePage({ tab: 'wallet' });
    const args = host.calls.map((c) => c.arguments);
    // Compared as JSON text because toEqual ignores the order of keys, and the order is part of
    // what is checked.
    expect(JSON.stringify(args[0])).toBe(
      '{"originalText":"raw text","commandId":"polish","instruction":"Polish it","appName":"Voice Recording","packageName":"com.vesko"}',
    );
    // With commandId undefined the key must be missing altogether, not present with an undefined
    // value, which Object.keys would still list.
    expect(Object.keys(args[1] as object)).toEqual([
      'originalText',
      'instruction',
      'appName',
      'packageName',
    ]);
    // Skips the two refineText calls checked above. The deep link travels as a bare string, while
    // the other operations wrap their values in a map.
    expect(args.slice(2)).toEqual([
      { originalContent: 'raw text', packageName: 'com.vesko' },
      'uber://ride',
      { route: '/personal_card', arguments: { cardParamsBase64: 'e30=' } },
      { page: 'data', params: { tab: 'wallet' } },
    ]);
    expect(lines()).toEqual(
      expect.arrayContaining([
        '正在处理文本: raw text',
        '正在获取推荐处理模式...',
        '通过原生平台打开深度链接: uber://ride',
        '打开新的Flutter页面: /personal_card',
        '正在导航到原生页面: data',
      ]),
    );
  });

  // Three answers, one shared pop counter: an error with a page to pop gives true, a plain false
  // is passed on without popping, and a missing host method with nothing to pop gives false. The
  // counter stays at 1 after the first step.
  it('closeCurrentPage goes back in the root navigator when the host cannot close', async () => {
    const pop = vi.fn();
    const { host, bridge } = bridgeWithFakeHost({ navigator: { canPop: () => true, pop } });
    host.answer('closeFlutterPage', platformError);
    await expect(bridge.closeCurrentPage()).resolves.toBe(true);
    expect(pop).toHaveBeenCalledTimes(1);

    // False is a valid answer, so the navigator must stay untouched even though it could still
    // pop.
    host.answer('closeFlutterPage', { result: false });
    await expect(bridge.closeCurrentPage()).resolves.toBe(false);
    expect(pop).toHaveBeenCalledTimes(1);

    bridge.setRootNavigator({ canPop: () => false, pop });
    host.answer('closeFlutterPage', notImplemented);
    await expect(bridge.closeCurrentPage()).resolves.toBe(false);
    expect(pop).toHaveBeenCalledTimes(1);
  });
});

describe('NativeBridge caches', () => {
  it('turns device information into text once and never asks again', async () => {
    const { host, bridge } = bridgeWithFakeHost();
    // Mixed value types show the conversion: 1 becomes "1", 2.5 becomes "2.5", false becomes
    // "false" and null becomes the word "null" instead of being dropped.
    host.answer('getDeviceInfo', {
      result: { os: 'android', build: 1, ratio: 2.5, rooted: false, deviceId: null },
    });
    const first = await bridge.getDeviceInfo();
    expect(first).toEqual({
      os: 'android',
      build: '1',
      ratio: '2.5',
      rooted: 'false',
      deviceId: 'null',
    });
    expect(lines()).toContain(
      '设备信息获取成功: {os: android, build: 1, ratio: 2.5, rooted: false, deviceId: null}',
    );
    // Changing the returned object must not reach the stored one. The host's new answer "ios" must
    // not show either, so the second result still says "android" after a single host call.
    first.os = 'changed by a caller';
    host.answer('getDeviceInfo', { result: { os: 'ios' } });
    await expect(bridge.getDeviceInfo()).resolves.toMatchObject({ os: 'android', build: '1' });
    expect(host.calls).toHaveLength(1);
  });

  // Three requests make two host calls: the failed one leaves nothing stored, the second stores
  // its answer and the third is served from it.
  it('uses the default device information for a failed answer only, and asks again', async () => {
    const { host, bridge } = bridgeWithFakeHost();
    host.answer('getDeviceInfo', platformError);
    await expect(bridge.getDeviceInfo()).resolves.toMatchObject({ 'device-model': 'Unknown' });
    host.answer('getDeviceInfo', { result: { os: 'ios' } });
    await expect(bridge.getDeviceInfo()).resolves.toEqual({ os: 'ios' });
    await expect(bridge.getDeviceInfo()).resolves.toEqual({ os: 'ios' });
    expect(host.calls).toHaveLength(2);
  });

  it('asks for the status-bar height until one answer arrives, then keeps it', async () => {
    const { host, bridge } = bridgeWithFakeHost();
    host.answer('getStatusBarHeight', platformError);
    await expect(bridge.getStatusBarHeight()).resolves.toBe(38.6);
    // Until the host has answered, the safe area uses the default height, which the failed call
    // above has not stored as an answer.
    expect(bridge.safeAreaMinimum).toEqual({ left: 0, top: 38.6, right: 0, bottom: 0 });

    host.answer('getStatusBarHeight', { result: 24 });
    await expect(bridge.getStatusBarHeight()).resolves.toBe(24);
    // Were the host asked again, 30 would come back; the result 24 and the count of two calls show
    // that the stored height is used.
    host.answer('getStatusBarHeight', { result: 30 });
    await expect(bridge.getStatusBarHeight()).resolves.toBe(24);
    expect(host.calls).toHaveLength(2);
    expect(bridge.safeAreaMinimum.top).toBe(24);
  });

  // The token is not stored, so a value changed on the host, here from "a" to "b", is seen by the
  // next call.
  it('asks for the token on every call', async () => {
    const { host, bridge } = bridgeWithFakeHost();
    host.answer('getToken', { result: 'a' });
    await bridge.getToken();
    host.answer('getToken', { result: 'b' });
    await expect(bridge.getToken()).resolves.toBe('b');
    expect(host.calls).toHaveLength(2);
  });
});

describe('NativeBridge device context', () => {
  it('reuses the host text for 300 s, logging at most its first 100 characters', async () => {
    const { host, time, bridge } = bridgeWithFakeHost();
    // 150 characters, with the letter changing after the hundredth, so a cut one place too early
    // or too late would alter the logged text.
    const text = 'x'.repeat(100) + 'y'.repeat(50);
    host.answer('getDeviceContext', { result: text });

    await expect(bridge.getDeviceContext()).resolves.toBe(text);
    expect(lines()).toContain(`设备上下文获取成功 (native): ${'x'.repeat(100)}...`);
    // One millisecond short of 300,000 the stored text still counts; the single millisecond added
    // further down reaches the limit, and at exactly 300,000 the host is asked again.
    time.advance(299_999);
    host.answer('getDeviceContext', { result: 'newer' });
    await expect(bridge.getDeviceContext()).resolves.toBe(text);
    expect(host.calls).toHaveLength(1);

    time.advance(1);
    await expect(bridge.getDeviceContext()).resolves.toBe('newer');
    expect(host.calls).toHaveLength(2);
    // The dots are appended even to a short text that was not cut.
    expect(lines()).toContain('设备上下文获取成功 (native): newer...');
  });

  // Null and an empty text are not errors, so no failure line is expected, just the fallback's own
  // line.
  it.each([
    ['null', { result: null }],
    ['empty', { result: '' }],
  ])('builds and keeps the fallback text when the host answers %s', async (_label, answer) => {
    const { host, time, bridge } = bridgeWithFakeHost();
    host.answer('getDeviceContext', answer);
    const expected =
      'Time: 2025-03-08 09:05 (CST), Saturday morning (weekend), Platform: Flutter Mobile, Language: zh-CN';
    await expect(bridge.getDeviceContext()).resolves.toBe(expected);
    expect(lines()).toEqual([`设备上下文获取成功 (fallback): ${expected}`]);

    // After 120 seconds the fallback is still within its 300, so the host's better answer is not
    // fetched yet.
    time.advance(120_000);
    host.answer('getDeviceContext', { result: 'from host' });
    await expect(bridge.getDeviceContext()).resolves.toBe(expected);
    expect(host.calls).toHaveLength(1);
  });

  // Months count from 0, so 2 is March. The times sit on both sides of the changes of day part:
  // 04:59 is night and 05:00 morning, 11:59 morning and 12:00 afternoon, 16:59 afternoon and 17:00
  // evening, 20:59 evening and 21:00 night. The weekend mark appears for Saturday and Sunday.
  it.each([
    [new Date(2025, 2, 10, 12, 0), 'Monday afternoon,'],
    [new Date(2025, 2, 11, 16, 59), 'Tuesday afternoon,'],
    [new Date(2025, 2, 12, 17, 0), 'Wednesday evening,'],
    [new Date(2025, 2, 13, 20, 59), 'Thursday evening,'],
    [new Date(2025, 2, 14, 21, 0), 'Friday night,'],
    [new Date(2025, 2, 8, 4, 59), 'Saturday night (weekend),'],
    [new Date(2025, 2, 9, 5, 0), 'Sunday morning (weekend),'],
    [new Date(2025, 2, 9, 11, 59), 'Sunday morning (weekend),'],
    [new Date(2025, 2, 10, 0, 0), 'Monday night,'],
  ])('the fallback at %s says "%s"', async (at, words) => {
    const { host, bridge } = bridgeWithFakeHost({ start: at });
    host.answer('getDeviceContext', notImplemented);
    const text = await bridge.getDeviceContext();
    // Built from the same local getters as the date's constructor, so the test does not depend on
    // the machine's time zone. Padding turns 5:00 into "05:00".
    const hh = String(at.getHours()).padStart(2, '0');
    const mm = String(at.getMinutes()).padStart(2, '0');
    expect(text).toContain(`${hh}:${mm} (CST), ${words} Platform: Flutter Mobile`);
  });
});

describe('NativeBridge calls from the host', () => {
  // Registers the bridge's handler on the channel first, since calls sent by the host have nothing
  // to reach before initialize() has run.
  function initialised() {
    const setup = bridgeWithFakeHost();
    setup.bridge.initialize();
    return setup;
  }

  it('tells every keyboard listener, in order, after the next frame', async () => {
    const { host, time, bridge } = initialised();
    const seen: string[] = [];
    const late = () => seen.push('late');
    bridge.addKeyboardListener((visible, height) => seen.push(`first ${visible} ${height}`));
    // This listener does two awkward things at once: it changes the list while the list is being
    // told, and it throws. The third listener must still be told, and the late one must not be.
    bridge.addKeyboardListener(() => {
      // Changes made while the listeners are told wait for the next notification.
      bridge.addKeyboardListener(late);
      throw new Error('listener broke');
    });
    bridge.addKeyboardListener((visible) => seen.push(`third ${visible}`));

    await expect(host.send('updateKeyboardInfo', { visible: true, height: 300.5 })).resolves.toBe(
      null,
    );
    // The host already has its answer, but nobody has been told: the notification waits for
    // drawFrame.
    expect(seen).toEqual([]);
    time.drawFrame();
    expect(seen).toEqual(['first true 300.5', 'third true']);
    expect(lines()).toEqual([
      'DEBUG - NativeBridge - Received method call: updateKeyboardInfo',
      'DEBUG - NativeBridge - Keyboard info received: visible=true, height=300.5',
      'DEBUG - NativeBridge - Notifying 3 keyboard listeners',
      'ERROR - NativeBridge - Error in keyboard listener: Error: listener broke',
    ]);

    // Taken out again before the next round, where it would otherwise be told and add "late" to
    // the list.
    bridge.removeKeyboardListener(late);
    await host.send('updateKeyboardInfo', { visible: false, height: 0 });
    time.drawFrame();
    expect(seen.slice(2)).toEqual(['first false 0', 'third false']);
  });

  // A missing value and a value of the wrong type are logged differently, but both answer null to
  // the host and schedule no frame.
  it.each([
    [null, 'ERROR - NativeBridge - Received null arguments for updateKeyboardInfo'],
    [
      { visible: true },
      'ERROR - NativeBridge - Missing required keys in arguments: {visible: true}',
    ],
    [{ height: 10 }, 'ERROR - NativeBridge - Missing required keys in arguments: {height: 10}'],
    [
      { visible: 'yes', height: 10 },
      'ERROR - NativeBridge - Error handling method call: TypeError: visible is not a bool: yes',
    ],
    [
      { visible: true, height: '10' },
      'ERROR - NativeBridge - Error handling method call: TypeError: height is not a double: 10',
    ],
  ])('rejects keyboard info %j without telling listeners', async (args, expectedLog) => {
    const { host, time, bridge } = initialised();
    const listener = vi.fn();
    bridge.addKeyboardListener(listener);
    await expect(host.send('updateKeyboardInfo', args)).resolves.toBe(null);
    expect(lines()).toContain(expectedLog);
    // Checks that nothing was queued; looking at the listener alone would not show a notification
    // still waiting for a frame.
    expect(time.pendingFrames).toBe(0);
    expect(listener).not.toHaveBeenCalled();
  });

  it('answers Android back by popping the top page, and false when there is none to pop', async () => {
    const { host, bridge } = initialised();
    let depth = 2;
    // Starting at a depth of 2, the first two presses pop and answer true, and the third finds
    // depth 0 and answers false.
    bridge.setRootNavigator({ canPop: () => depth > 0, pop: () => void (depth -= 1) });
    const answers = [];
    for (let press = 0; press < 3; press++) answers.push(await host.send('popRoute', null));
    expect(answers).toEqual([true, true, false]);
    expect(depth).toBe(0);
    bridge.setRootNavigator(null);
    await expect(host.send('popRoute', null)).resolves.toBe(false);
  });

  it('tells its listeners the view is closing: back with nothing to pop, or a close answered true', async () => {
    const { host, bridge } = initialised();
    let depth = 1;
    bridge.setRootNavigator({ canPop: () => depth > 0, pop: () => void (depth -= 1) });
    const closing = vi.fn();
    bridge.onViewClosing(closing);
    // The first back uses up the one page, so the view stays open. The second finds nothing to
    // pop, and that is when the listeners are told.
    await host.send('popRoute', null);
    expect(closing).not.toHaveBeenCalled();
    await host.send('popRoute', null);
    expect(closing).toHaveBeenCalledTimes(1);

    // The call counts add up across the test: a close answered false leaves the count at 1, and
    // one answered true raises it to 2.
    host.answer('closeFlutterPage', { result: false });
    await bridge.closeCurrentPage();
    expect(closing).toHaveBeenCalledTimes(1);
    host.answer('closeFlutterPage', { result: true });
    await bridge.closeCurrentPage();
    expect(closing).toHaveBeenCalledTimes(2);
  });

  // Three different answers to the host: true for an accepted route, null when handling it threw,
  // and false for a method the bridge does not know.
  it.each([
    ['navigateToFlutterRoute', '/ask_ai', true, 'Received navigation request from native: /ask_ai'],
    [
      'navigateToFlutterRoute',
      42,
      null,
      'ERROR - NativeBridge - Error handling method call: TypeError: route is not a String: 42',
    ],
    ['somethingNew', { a: 1 }, false, 'Unknown method: somethingNew'],
  ])('answers %s(%j) with %j', async (method, args, expected, expectedLog) => {
    const { host } = initialised();
    await expect(host.send(method, args)).resolves.toBe(expected);
    expect(lines()).toEqual([
      `DEBUG - NativeBridge - Received method call: ${method}`,
      expectedLog,
    ]);
  });
});
