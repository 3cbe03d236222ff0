/*
 * Drives startUp with a fake bridge whose three answers the test releases by hand, so it can pick
 * their order. Every step and log line goes into one list, which makes the sequence itself
 * checkable. Base URL overrides and environment configurations are gathered separately, because a
 * bad configuration must reach one and not the other.
 */
import { describe, expect, it } from 'vitest';
import type { HostMap } from '../services/native-bridge';
import { startUp, type StartUpBridge } from './start-up';

interface Pending<T> {
  promise: Promise<T>;
  resolve(value: T): void;
}

function pending<T>(): Pending<T> {
  // The promise constructor runs its callback at once, so resolve is set before the object is
  // returned.
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * Runs startUp before returning, with all three host answers still open.
 */
function setup() {
  const lines: string[] = [];
  const status = pending<number>();
  const device = pending<Record<string, string>>();
  const environment = pending<HostMap>();
  const overrides: string[] = [];
  const bridge: StartUpBridge = {
    initialize: () => lines.push('[initialize]'),
    getStatusBarHeight: () => status.promise,
    getDeviceInfo: () => device.promise,
    getEnvironmentConfig: () => environment.promise,
    setBaseUrlOverride: (url) => overrides.push(url),
  };
  const environments: HostMap[] = [];
  startUp({
    bridge,
    setSystemBars: () => lines.push('[system bars]'),
    runApp: () => lines.push('[run app]'),
    onEnvironment: (config) => environments.push(config),
    log: (line) => lines.push(line),
  });
  return { lines, status, device, environment, overrides, environments };
}

/**
 * A timeout fires after the queued promise callbacks have run, so a whole then and catch chain is
 * finished when this resolves.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('startUp', () => {
  it('runs the app without waiting for the host', () => {
    const { lines } = setup();
    expect(lines).toEqual([
      '[system bars]',
      '[initialize]',
      'NativeBridge 初始化完成',
      '[run app]',
    ]);
  });

  it('logs each host answer as it arrives, in any order, and takes the base URL', async () => {
    const { lines, status, device, environment, overrides, environments } = setup();
    environment.resolve({ isDebug: true, baseUrl: 'https://api.example' });
    await settle();
    status.resolve(24);
    await settle();
    device.resolve({ os: 'android' });
    await settle();
    // Skips the four lines written during startUp itself. The environment answer gives two lines,
    // the others one each.
    expect(lines.slice(4)).toEqual([
      '环境配置初始化完成: {"isDebug":true,"baseUrl":"https://api.example"}',
      'API Base URL 已更新为: https://api.example',
      '状态栏高度初始化完成',
      '设备信息初始化完成: {"os":"android"}',
    ]);
    expect(overrides).toEqual(['https://api.example']);
    expect(environments).toEqual([{ isDebug: true, baseUrl: 'https://api.example' }]);
  });

  it.each([
    ['without "baseUrl"', { isDebug: true }],
    ['with a "baseUrl" that is not a string', { baseUrl: 8080 }],
  ])('keeps the base URL when the configuration comes %s', async (_case, config) => {
    const { lines, environment, overrides, environments } = setup();
    environment.resolve(config);
    await settle();
    // The configuration line is logged first, then baseUrlOf throws before the override is set,
    // and the catch logs the error as the last line.
    expect(lines.at(-1)).toMatch(/^环境配置初始化失败: TypeError: "baseUrl" is not a string/);
    expect(overrides).toEqual([]);
    // Debug handles still see the configuration.
    expect(environments).toEqual([config]);
  });
});
