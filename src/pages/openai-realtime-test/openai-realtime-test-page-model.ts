import type { Clock } from '../../platform/clock';
import { consoleLogger, type Logger } from '../../platform/logger';
import type {
  OpenAIConnectionState,
  OpenAIRealtimeManager,
} from '../../services/openai-realtime-manager';
import { PageModel } from '../../state/page-model';

export const STATUS_TEXTS: Record<OpenAIConnectionState, string> = {
  connected: '已连接',
  connecting: '连接中...',
  disconnected: '未连接',
};

export interface OpenAIRealtimeTestState {
  /** The last state the manager reported; none before the first. */
  connection: OpenAIConnectionState | null;
  statusText: string;
  /** The text shared by the result field and the input box. */
  text: string;
}

export interface OpenAIRealtimeTestDeps {
  manager: OpenAIRealtimeManager;
  showMessage(text: string, options: { seconds: number; tone: 'error' | 'dark' }): void;
  logger?: Logger;
  clock?: Clock;
}

/** Checks from the device that the realtime service can be reached and its session set up. */
export class OpenAIRealtimeTestPageModel extends PageModel<OpenAIRealtimeTestState> {
  private readonly manager: OpenAIRealtimeManager;
  private readonly logger: Logger;
  // Whether an error has been shown since the last attempt began, and whether the status line
  // still shows it: an end the user did not ask for keeps the reason on screen.
  private errorInAttempt = false;
  private showingError = false;

  constructor(private readonly deps: OpenAIRealtimeTestDeps) {
    super({ connection: null, statusText: STATUS_TEXTS.disconnected, text: '' }, deps.clock);
    this.manager = deps.manager;
    this.logger = deps.logger ?? consoleLogger;
  }

  protected override onOpen(): void {
    this.own(this.manager.connectionStateStream.listen((state) => this.onState(state)));
    this.own(this.manager.errorStream.listen((text) => this.onError(text)));
  }

  protected override onDispose(): void {
    this.manager.dispose();
  }

  get canTest(): boolean {
    return this.state.connection !== 'connecting';
  }

  get canDisconnect(): boolean {
    return this.state.connection === 'connected';
  }

  async testConnection(): Promise<void> {
    if (!this.canTest) return;
    this.errorInAttempt = false;
    try {
      await this.manager.connect();
    } catch (error) {
      const text = error instanceof Error ? error.message : String(error);
      this.logger.log(`测试连接失败: ${text}`);
      // The server's own error, when it sent one, already says why.
      if (this.isDisposed || this.errorInAttempt) return;
      this.showingError = true;
      this.setState({ statusText: `错误: ${text}` });
      this.deps.showMessage(`测试连接失败: ${text}`, { seconds: 4, tone: 'error' });
    }
  }

  disconnect(): void {
    if (!this.canDisconnect) return;
    this.showingError = false;
    this.manager.disconnect();
  }

  setText(text: string): void {
    this.setState({ text });
  }

  /** Nothing goes to the server: the box only shows what would be sent. */
  send(): void {
    const text = this.state.text;
    if (text.trim() === '') return;
    this.deps.showMessage(`发送消息: ${text}`, { seconds: 2, tone: 'dark' });
    this.setState({ text: '' });
  }

  private onState(state: OpenAIConnectionState): void {
    if (state !== 'disconnected') this.showingError = false;
    const keep = state === 'disconnected' && this.showingError;
    this.setState({ connection: state, ...(keep ? {} : { statusText: STATUS_TEXTS[state] }) });
  }

  private onError(text: string): void {
    this.errorInAttempt = true;
    this.showingError = true;
    this.setState({ statusText: `错误: ${text}` });
    this.deps.showMessage(`连接错误: ${text}`, { seconds: 4, tone: 'error' });
  }
}
