/**
 * Opens a link that a voice command or a card produced in the app it belongs to: the platform's URL
 * launcher in several modes first, then the host's own opener, then the app's store page.
 */
import { settings as appSettings, type Settings } from '../config/settings';
import { consoleLogger, type Logger } from '../platform/logger';
import { PlatformException } from '../platform/method-channel';
import { UrlLauncher, type LaunchMode, type UrlLauncherApi } from '../platform/url-launcher';
import {
  buildRecognizers,
  identifyApp,
  type AppInfo,
  type AppRecognizer,
  type RecognizerSettings,
} from './app-recognizer';
import { NativeBridge } from './native-bridge';
import { errorText } from '../platform/error-text';

export { AppRecognizer, type AppInfo } from './app-recognizer';

/** What the opener needs of the calling page: a way to show its failure message (2 s) on screen. */
export interface DeepLinkContext {
  showMessage(text: string): void;
}

/** The host's own opener ("openDeepLink"); yields false on any failure. */
export interface NativeLinkOpener {
  openDeepLinkNative(link: string): Promise<boolean>;
}

export type DeepLinkSettings = RecognizerSettings &
  Pick<Settings, 'androidStorePage' | 'iosStorePage'>;

export interface DeepLinkCollaborators {
  launcher: UrlLauncherApi;
  native: NativeLinkOpener;
  logger: Logger;
  settings: DeepLinkSettings;
}

// Addresses that would run or read something inside the web view itself: never opened.
const UNSAFE_SCHEMES = /^\s*(javascript|data|file|vbscript|blob|about):/i;

/** A host error keeps its code and message; any other failure is quoted by its message. */
function launchErrorText(error: unknown): string {
  return error instanceof PlatformException ? error.toString() : errorText(error);
}

function storePage(template: string, id: string): string {
  return template.replace('{id}', encodeURIComponent(id));
}

export class DeepLinkHandlerService {
  private recognizers: readonly AppRecognizer[] | null = null;
  private readonly launcher: UrlLauncherApi;
  private readonly native: NativeLinkOpener;
  private readonly logger: Logger;
  private readonly settings: DeepLinkSettings;

  constructor(collaborators: Partial<DeepLinkCollaborators> = {}) {
    this.launcher = collaborators.launcher ?? UrlLauncher;
    this.native = collaborators.native ?? NativeBridge;
    this.logger = collaborators.logger ?? consoleLogger;
    this.settings = collaborators.settings ?? appSettings;
  }

  /** The recogniser table, built on first use. */
  get appRecognizers(): readonly AppRecognizer[] {
    this.recognizers ??= buildRecognizers(this.settings);
    return this.recognizers;
  }

  /** The known app the link belongs to, or null. */
  identifyApp(link: string): AppInfo | null {
    return identifyApp(link, this.appRecognizers);
  }

  /**
   * Opens the link. Fails (to the caller) only for an empty link; every other failure ends in the
   * message "无法打开链接: " + link on the calling page.
   */
  async openDeepLink(link: string, context: DeepLinkContext): Promise<void> {
    if (link === '') throw new Error('Deep link cannot be empty');
    try {
      if (UNSAFE_SCHEMES.test(link)) throw new Error(`Refused to open ${link}`);
      await this.openWithFallback(link);
    } catch (error) {
      this.logger.log(`深度链接处理错误: ${launchErrorText(error)}`);
      context.showMessage(`无法打开链接: ${link}`);
    }
  }

  private async openWithFallback(link: string): Promise<void> {
    const app = this.identifyApp(link);
    try {
      if (app === null) await this.launchUrl(link);
      else await this.openAppWithInfo(link, app);
    } catch (error) {
      const text = launchErrorText(error);
      this.logger.log(`启动链接失败: ${text}`);
      if (error instanceof PlatformException || text.includes('NO_ACTIVITY')) {
        this.logger.log('尝试使用原生平台打开深度链接');
        if (await this.native.openDeepLinkNative(link)) {
          this.logger.log('成功通过原生平台打开深度链接');
          return;
        }
      }
      throw new Error(`无法打开链接: ${text}`, { cause: error });
    }
  }

  /** A link no known app claims: opened as a web address unless it names its own scheme. */
  private async launchUrl(link: string): Promise<void> {
    const hasScheme =
      link.startsWith('http://') || link.startsWith('https://') || link.includes('://');
    const url = hasScheme ? link : `https://${link}`;
    if (await this.launch(url, 'externalApplication')) return;
    if (await this.launch(url, 'platformDefault')) return;
    if (await this.native.openDeepLinkNative(url)) return;
    throw new Error(`Could not launch ${url}`);
  }

  private async openAppWithInfo(link: string, app: AppInfo): Promise<void> {
    const home = app.webHomePage;
    let opened: boolean;
    try {
      opened = link.toLowerCase().startsWith(app.scheme.toLowerCase())
        ? await this.openInAppScheme(link, app)
        : await this.openWebHome(home);
    } catch (error) {
      this.logger.log(`无法打开应用: ${launchErrorText(error)}`);
      if (await this.native.openDeepLinkNative(home)) return;
      if (await this.launch(home, 'platformDefault')) return;
      throw new Error(`Could not launch ${home}`, { cause: error });
    }
    // Nothing at all opened: a failure, not a silent success.
    if (!opened) throw new Error(`Could not launch ${link}`);
  }

  private async openInAppScheme(link: string, app: AppInfo): Promise<boolean> {
    if (await this.tryLaunchWithMultipleModes(link)) return true;
    this.logger.log(`URL启动器无法打开应用 ${app.name}，尝试原生平台`);
    if (await this.native.openDeepLinkNative(link)) return true;
    this.logger.log('原生平台也无法打开应用，尝试打开应用商店');
    return this.openAppStore(app);
  }

  /** A web link on a known app's site opens the app's web home page, not the link itself. */
  private async openWebHome(home: string): Promise<boolean> {
    if (await this.launch(home, 'platformDefault')) return true;
    return this.native.openDeepLinkNative(home);
  }

  private async tryLaunchWithMultipleModes(link: string): Promise<boolean> {
    try {
      if (await this.launch(link, 'externalApplication')) return true;
      // Characters outside the URI set are percent-encoded; reserved characters stay as they are.
      const encoded = encodeURI(link);
      if (await this.launch(encoded, 'platformDefault')) return true;
      return await this.launch(encoded, 'externalNonBrowserApplication');
    } catch (error) {
      this.logger.log(`尝试多种启动模式失败: ${launchErrorText(error)}`);
      return false;
    }
  }

  /** Yields whether a store page opened; an app without store ids has no page to open. */
  private async openAppStore(app: AppInfo): Promise<boolean> {
    try {
      const android = app.androidPackageId
        ? storePage(this.settings.androidStorePage, app.androidPackageId)
        : null;
      if (android !== null && (await this.launcher.canLaunchUrl(android))) {
        return await this.launch(android, 'externalApplication');
      }
      if (!app.iosStoreId) return false;
      return await this.launch(
        storePage(this.settings.iosStorePage, app.iosStoreId),
        'externalApplication',
      );
    } catch (error) {
      this.logger.log(`无法打开应用商店: ${launchErrorText(error)}`);
      return false;
    }
  }

  private launch(url: string, mode: LaunchMode): Promise<boolean> {
    return this.launcher.launchUrl(url, { mode });
  }
}

export const DeepLinkHandler = new DeepLinkHandlerService();
