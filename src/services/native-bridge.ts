/*
 * Wraps the host's method channel so that the app gets typed values and usable defaults instead of
 * rejected calls. An outgoing operation goes through call(), has its answer checked by one of the
 * expect helpers, and on failure returns a fallback, mostly after logging. The status-bar height,
 * device information and device context are stored between calls; the first two are kept once a
 * good answer arrives, the third for a limited time. Calls from the host go to a separate handler
 * once initialize() has run. Android back and the fallback for closing a page share the root
 * navigator.
 */
import { MethodChannel } from '../platform/method-channel';
import { settings as appSettings, type Settings } from '../config/settings';
import { browserClock, type Clock } from '../platform/clock';
import { consoleLogger, type Logger } from '../platform/logger';
import { deviceLocale, type DeviceLocale } from '../platform/device-locale';
import { fallbackDeviceContext } from './native-bridge-context';
import { HostCallHandler, type KeyboardListener } from './native-bridge-incoming';
import {
  expectBool,
  expectListOfMaps,
  expectMap,
  expectNumber,
  expectString,
  isHostMap,
  reasonOf,
  textForm,
  type HostMap,
} from './native-bridge-values';

export const NATIVE_CHANNEL_NAME = 'com.vesko.flutter/native';
const DEFAULT_STATUS_BAR_HEIGHT = 38.6;
/**
 * Five minutes; applies to the fallback text as well as to the host's own.
 */
const DEVICE_CONTEXT_REUSE_MS = 300_000;
const PACKAGE_NAME = 'com.vesko';

/**
 * Frozen because it is shared; getDeviceInfo hands out a copy, so callers can change what they
 * receive.
 */
export const DEFAULT_DEVICE_INFO: Readonly<Record<string, string>> = Object.freeze({
  os: 'android',
  'device-model': 'Unknown',
  'os-version': 'Unknown',
  'app-version': '1.2.6',
  'X-Platform': 'mobile',
});

/** The root navigator, reached without a page (filled by the navigator once it exists). */
export interface RootNavigatorAccess {
  canPop(): boolean;
  pop(): void;
}

export interface InputMethodStatus {
  isEnabled: boolean;
  isDefault: boolean;
  inputMethodId: string;
}

export interface SafeAreaMinimum {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

export type BridgeSettings = Pick<Settings, 'defaultBaseUrl' | 'fallbackAccessToken'>;

/** The app's only client of the host channel; every outgoing operation answers, never rejects. */
export class NativeBridgeService {
  private override: string | null = null;
  /**
   * Null means no valid answer yet. The default height is not stored here, so a failed call leaves
   * the next one free to ask again.
   */
  private statusBarHeight: number | null = null;
  private deviceInfo: Record<string, string> | null = null;
  /**
   * Text and time are replaced together as one object, so a text cannot be paired with the age of
   * another.
   */
  private deviceContext: { text: string; storedAt: number } | null = null;
  private readonly incoming: HostCallHandler;
  /**
   * A set, so the same function added twice is called once, and a single removal ends both
   * registrations.
   */
  private readonly viewClosingListeners = new Set<() => void>();

  constructor(
    private readonly channel: MethodChannel,
    private readonly clock: Clock,
    private readonly settings: BridgeSettings,
    private rootNavigator: RootNavigatorAccess | null = null,
    private readonly locale: DeviceLocale = deviceLocale,
    private readonly logger: Logger = consoleLogger,
  ) {
    // The arrow function looks up the navigator when back is pressed, so one set after
    // construction is still used.
    this.incoming = new HostCallHandler(clock, () => this.popRoute(), logger);
  }

  /** Android back, as the host hands it over: pops the app's top page if there is one below it. */
  private popRoute(): boolean {
    const navigator = this.rootNavigator;
    // A missing navigator makes the optional call undefined, which takes the same path as having
    // nothing to pop.
    if (!navigator?.canPop()) {
      // Nothing to pop: the host closes the view (or finishes the app) next.
      this.viewClosing();
      return false;
    }
    navigator.pop();
    return true;
  }

  /**
   * Calls the listener when the host is about to close this view: Android back with nothing left
   * to pop, or "closeFlutterPage" answered true. Returns the function that stops listening.
   */
  onViewClosing(listener: () => void): () => void {
    this.viewClosingListeners.add(listener);
    return () => this.viewClosingListeners.delete(listener);
  }

  private viewClosing(): void {
    // Works on a copy, so listeners that add or remove others while being told do not change this
    // round. A throwing listener is logged and the rest still run.
    for (const listener of [...this.viewClosingListeners]) {
      try {
        listener();
      } catch (error) {
        this.logger.log(`ERROR - NativeBridge - Error in view closing listener: ${String(error)}`);
      }
    }
  }

  setRootNavigator(navigator: RootNavigatorAccess | null): void {
    this.rootNavigator = navigator;
  }

  /** The backend base URL the host's environment configuration named, if any. */
  get baseUrlOverride(): string | null {
    return this.override;
  }

  /**
   * Has to be called by whoever reads the environment configuration: getEnvironmentConfig returns
   * its map without setting the override.
   */
  setBaseUrlOverride(url: string): void {
    this.override = url;
  }

  initialize(): void {
    // Host calls reach the bridge's handler from this point on; the constructor does not register
    // it.
    this.channel.setMethodCallHandler((method, args) => this.incoming.handle(method, args));
  }

  addKeyboardListener(listener: KeyboardListener): void {
    this.incoming.addKeyboardListener(listener);
  }

  removeKeyboardListener(listener: KeyboardListener): void {
    this.incoming.removeKeyboardListener(listener);
  }

  get safeAreaMinimum(): SafeAreaMinimum {
    // Uses ?? so that a reported height of 0 is kept and not replaced by the default.
    return { left: 0, right: 0, bottom: 0, top: this.statusBarHeight ?? DEFAULT_STATUS_BAR_HEIGHT };
  }

  async getEnvironmentConfig(): Promise<HostMap> {
    try {
      return expectMap('getEnvironmentConfig', await this.call('getEnvironmentConfig'));
    } catch (error) {
      this.logger.log(`Failed to get environment config: ${String(error)}`);
      return { isDebug: false, baseUrl: this.settings.defaultBaseUrl, isTestEnvironment: false };
    }
  }

  async getStatusBarHeight(): Promise<number> {
    // Compares with null because 0 is a valid stored height. Calls made before the first answer
    // arrives each ask the host.
    if (this.statusBarHeight !== null) return this.statusBarHeight;
    try {
      const height = expectNumber('getStatusBarHeight', await this.call('getStatusBarHeight'));
      this.statusBarHeight = height;
      return height;
    } catch (error) {
      this.logger.log(`获取状态栏高度失败: ${reasonOf(error)}`);
      return DEFAULT_STATUS_BAR_HEIGHT;
    }
  }

  async getDeviceInfo(): Promise<Record<string, string>> {
    if (this.deviceInfo) return { ...this.deviceInfo };
    try {
      const map = expectMap('getDeviceInfo', await this.call('getDeviceInfo'));
      // Values of any type become text, for example 1 becomes "1" and null becomes "null", so
      // callers can rely on strings.
      const info = Object.fromEntries(Object.entries(map).map(([k, v]) => [k, textForm(v)]));
      this.deviceInfo = info;
      this.logger.log(`设备信息获取成功: ${textForm(info)}`);
      // The caller gets a copy, as on the stored path above; otherwise its edits would show up in
      // later results.
      return { ...info };
    } catch (error) {
      this.logger.log(`获取设备信息失败: ${reasonOf(error)}`);
      // The fallback serves this request only: one failed answer at start-up must not label every
      // later request "Unknown", so the host is asked again next time.
      return { ...DEFAULT_DEVICE_INFO };
    }
  }

  async getToken(): Promise<string> {
    try {
      return expectString('getToken', await this.call('getToken'));
    } catch (error) {
      this.logger.log(`Failed to get token: ${reasonOf(error)}`);
      return this.settings.fallbackAccessToken;
    }
  }

  /**
   * Tries the stored text, then the host, then a text built locally. Null, an empty text and an
   * error all lead to the local one, but just the error writes a failure line.
   */
  async getDeviceContext(): Promise<string> {
    const stored = this.deviceContext;
    if (stored && this.clock.now() - stored.storedAt < DEVICE_CONTEXT_REUSE_MS) {
      return stored.text;
    }
    try {
      const answer = await this.call('getDeviceContext');
      if (answer !== null && answer !== undefined) {
        const text = expectString('getDeviceContext', answer);
        if (text !== '') {
          // The clock is read after the answer has arrived, so the waiting time does not count
          // towards the text's age.
          this.deviceContext = { text, storedAt: this.clock.now() };
          this.logger.log(`设备上下文获取成功 (native): ${text.slice(0, 100)}...`);
          return text;
        }
      }
    } catch (error) {
      this.logger.log(`从原生端获取设备上下文失败: ${reasonOf(error)}`);
    }
    // One clock reading serves both the wording and the stored time.
    const now = new Date(this.clock.now());
    const text = fallbackDeviceContext(this.locale, now);
    // The fallback is stored too, even after an error, so the host is not asked again until it
    // expires.
    this.deviceContext = { text, storedAt: now.getTime() };
    this.logger.log(`设备上下文获取成功 (fallback): ${text}`);
    return text;
  }

  async checkInputMethodStatus(): Promise<InputMethodStatus> {
    try {
      const map = expectMap('checkInputMethodStatus', await this.call('checkInputMethodStatus'));
      // An absent or null flag counts as false, but a value such as "yes" throws, and the catch
      // below then gives up the whole map, including its valid entries.
      const flag = (key: string) => (map[key] == null ? false : expectBool(key, map[key]));
      const id = map.inputMethodId == null ? '' : expectString('inputMethodId', map.inputMethodId);
      return { isEnabled: flag('isEnabled'), isDefault: flag('isDefault'), inputMethodId: id };
    } catch {
      return { isEnabled: false, isDefault: false, inputMethodId: '' };
    }
  }

  openInputMethodSettings(): Promise<boolean> {
    this.logger.log('正在打开输入法设置...');
    return this.boolCall(
      'openInputMethodSettings',
      undefined,
      (e) => `打开输入法设置失败: ${reasonOf(e)}`,
    );
  }

  switchToInputMethod(): Promise<boolean> {
    this.logger.log('正在显示输入法选择器...');
    return this.boolCall(
      'switchToInputMethod',
      undefined,
      (e) => `显示输入法选择器失败: ${reasonOf(e)}`,
    );
  }

  async getImeRecordings(): Promise<HostMap[]> {
    this.logger.log('正在获取IME录音列表...');
    try {
      // A single entry that is not a map fails the check, so the result is the empty list and not
      // the remaining entries.
      return expectListOfMaps('getImeRecordings', await this.call('getImeRecordings'));
    } catch (error) {
      this.logger.log(`获取IME录音列表失败: ${reasonOf(error)}`);
      return [];
    }
  }

  async getRecordingsDirectory(): Promise<string> {
    this.logger.log('正在获取录音目录路径...');
    try {
      return expectString('getRecordingsDirectory', await this.call('getRecordingsDirectory'));
    } catch (error) {
      this.logger.log(`获取录音目录路径失败: ${reasonOf(error)}`);
      return '';
    }
  }

  async getRecommendations(originalContent: string): Promise<HostMap[]> {
    this.logger.log('正在获取推荐处理模式...');
    try {
      const args = { originalContent, packageName: PACKAGE_NAME };
      return expectListOfMaps('getRecommendations', await this.call('getRecommendations', args));
    } catch (error) {
      this.logger.log(`获取推荐处理模式失败: ${reasonOf(error)}`);
      return [];
    }
  }

  /**
   * Undefined covers two outcomes: the host answered null, which is not logged, or the call
   * failed, which is.
   */
  async refineText(
    commandId: string | null | undefined,
    instruction: string | null | undefined,
    originalText: string,
  ): Promise<string | undefined> {
    this.logger.log(`正在处理文本: ${originalText}`);
    const args: HostMap = { originalText };
    // The key is left out for null and undefined, while an empty string is still sent. The entries
    // are added in the order in which they go to the host.
    if (commandId != null) args.commandId = commandId;
    if (instruction != null) args.instruction = instruction;
    args.appName = 'Voice Recording';
    args.packageName = PACKAGE_NAME;
    try {
      const answer = await this.call('refineText', args);
      return answer == null ? undefined : expectString('refineText', answer);
    } catch (error) {
      this.logger.log(`处理文本失败: ${reasonOf(error)}`);
      return undefined;
    }
  }

  openDeepLinkNative(link: string): Promise<boolean> {
    this.logger.log(`通过原生平台打开深度链接: ${link}`);
    return this.boolCall(
      'openDeepLink',
      link,
      (e) => `通过原生平台打开深度链接时出错: ${String(e)}`,
    );
  }

  openNewFlutterPage(route: string, args: HostMap = {}): Promise<boolean> {
    this.logger.log(`打开新的Flutter页面: ${route}`);
    return this.boolCall(
      'openFlutterRoute',
      { route, arguments: args },
      (e) => `打开新的Flutter页面时出错: ${String(e)}`,
    );
  }

  navigateToNativePage(params: HostMap): Promise<boolean> {
    this.logger.log('正在导航到原生页面: data');
    return this.boolCall(
      'navigateToPage',
      { page: 'data', params },
      (e) => `导航到原生页面时出错: ${String(e)}`,
    );
  }

  /**
   * True means that the host closed the page or, after a failed call, that a page was popped here.
   * A plain false from the host is returned as it is, without popping.
   */
  async closeCurrentPage(): Promise<boolean> {
    try {
      const closed = expectBool('closeFlutterPage', await this.call('closeFlutterPage'));
      // Listener errors are caught inside viewClosing, so a broken listener cannot lead into the
      // catch below and pop a page after a successful close.
      if (closed) this.viewClosing();
      return closed;
    } catch (error) {
      this.logger.log(`关闭页面失败: ${String(error)}`);
      const navigator = this.rootNavigator;
      // The view itself stays open in this case, so the closing listeners are not told.
      if (navigator?.canPop()) {
        navigator.pop();
        return true;
      }
      return false;
    }
  }

  private call(method: string, args?: unknown): Promise<unknown> {
    return this.channel.invokeMethod<unknown>(method, args);
  }

  /**
   * Shared path for operations answering yes or no. The caller supplies the log text as a
   * function, as some write the short reason and others the whole error.
   */
  private async boolCall(
    method: string,
    args: unknown,
    failureLog: (error: unknown) => string,
  ): Promise<boolean> {
    try {
      // The await has to stay inside the try; returning the bare promise would let a rejection
      // pass the catch.
      return expectBool(method, await this.call(method, args));
    } catch (error) {
      this.logger.log(failureLog(error));
      return false;
    }
  }
}

export { isHostMap };
export type { KeyboardListener, HostMap };

/**
 * The shared instance starts without a navigator and without a registered host handler;
 * setRootNavigator and initialize have to be called on it.
 */
export const NativeBridge = new NativeBridgeService(
  new MethodChannel(NATIVE_CHANNEL_NAME),
  browserClock,
  appSettings,
);
