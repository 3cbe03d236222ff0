import type { HostMap } from '../services/native-bridge';

/** The host bridge operations start-up uses. */
export interface StartUpBridge {
  initialize(): void;
  getStatusBarHeight(): Promise<number>;
  getDeviceInfo(): Promise<Record<string, string>>;
  getEnvironmentConfig(): Promise<HostMap>;
  setBaseUrlOverride(url: string): void;
}

export interface StartUpSteps {
  bridge: StartUpBridge;
  setSystemBars(): void;
  runApp(): void;
  /** Called with the status-bar height once the host answered. */
  onStatusBarHeight?(height: number): void;
  /** Called with the environment configuration once it arrived. */
  onEnvironment?(config: HostMap): void;
  log?(line: string): void;
}

function mapText(value: unknown): string {
  return JSON.stringify(value);
}

/** Reads "baseUrl", which must be a string. */
export function baseUrlOf(config: HostMap): string {
  const baseUrl = config.baseUrl;
  if (typeof baseUrl !== 'string') {
    throw new TypeError(`"baseUrl" is not a string: ${String(baseUrl)}`);
  }
  return baseUrl;
}

/**
 * Start-up. Nothing here waits for the host: the three queries complete later, in any order, while
 * the app already shows its first page.
 */
export function startUp(steps: StartUpSteps): void {
  const log = steps.log ?? ((line: string) => console.log(line));
  const { bridge } = steps;
  // A web page has no toolkit binding to set up, and its embedded pages are always iframes.
  steps.setSystemBars();
  bridge.initialize();

  void bridge.getStatusBarHeight().then((height) => {
    log('状态栏高度初始化完成');
    steps.onStatusBarHeight?.(height);
  });

  bridge
    .getDeviceInfo()
    .then((info) => log(`设备信息初始化完成: ${mapText(info)}`))
    .catch((error: unknown) => log(`设备信息初始化失败: ${String(error)}`));

  const environment = bridge.getEnvironmentConfig();
  environment
    .then((config) => {
      log(`环境配置初始化完成: ${mapText(config)}`);
      const baseUrl = baseUrlOf(config);
      bridge.setBaseUrlOverride(baseUrl);
      log(`API Base URL 已更新为: ${baseUrl}`);
    })
    .catch((error: unknown) => log(`环境配置初始化失败: ${String(error)}`));
  environment.then((config) => steps.onEnvironment?.(config)).catch(() => undefined);

  log('NativeBridge 初始化完成');
  steps.runApp();
}
