/*
 * Shows a diagnostic page for the realtime connection: a status card with connect and disconnect
 * buttons, instructions, a result field and an input box. The page model owns the manager and
 * supplies the status text and button states, while this component draws them and passes clicks
 * and typing back. The result field and the input box share one text, so typing in either changes
 * both.
 */
import { settings } from '../../config/settings';
import { OpenAIRealtimeManager } from '../../services/openai-realtime-manager';
import { usePageModel } from '../../state/use-page-model';
import { InputBox } from '../../widgets/ask-ai/input-box';
import { showFloatingMessage } from '../../widgets/common/floating-message/floating-message';
import { PageTopBar } from '../../widgets/common/page-top-bar/page-top-bar';
import {
  OpenAIRealtimeTestPageModel,
  type OpenAIRealtimeTestState,
} from './openai-realtime-test-page-model';
import './openai-realtime-test-page.css';

export const OPENAI_TEST_TITLE = 'OpenAI 实时语音转录测试';
/**
 * A placeholder, so it is visible while the shared text is empty, including right after a send
 * clears it.
 */
export const RESULT_HINT = '语音转录结果将显示在这里...';

/**
 * Both have defaults, so the page can be used with no props; passing them avoids a real connection
 * and the configured key.
 */
export interface OpenAIRealtimeTestPageProps {
  /** The page's realtime client; tests give one over a fake socket. */
  createManager?: () => OpenAIRealtimeManager;
  /** Whether a key is configured (the key itself is never shown). */
  hasApiKey?: boolean;
}

/** Diagnostic page: connects to the realtime transcription service and shows how it went. */
export function OpenAIRealtimeTestPage({
  createManager = () => new OpenAIRealtimeManager(),
  hasApiKey = settings.realtimeApiKey !== '',
}: OpenAIRealtimeTestPageProps) {
  // The manager is created inside the factory together with the model that disposes it, so whoever
  // supplies createManager should return one that nothing else depends on.
  const [model, state] = usePageModel<OpenAIRealtimeTestState, OpenAIRealtimeTestPageModel>(
    () =>
      new OpenAIRealtimeTestPageModel({
        manager: createManager(),
        // Passes duration and tone straight through: errors ask for 4 seconds and sent text for 2.
        showMessage: (text, options) => showFloatingMessage(text, options),
      }),
  );
  // No state has been reported before the first attempt, so null is drawn as disconnected,
  // matching the model's initial status text. The dot follows the connection and not the errors:
  // after an error during a live session the text shows the error while the dot stays connected.
  const dot = state.connection ?? 'disconnected';

  return (
    <div className="openai-test" data-testid="openai-test-page">
      <PageTopBar title={OPENAI_TEST_TITLE} tone="blue" />
      <section className="openai-test__status" data-testid="openai-status-card">
        <div className="openai-test__status-row">
          <h2 className="openai-test__status-title">OpenAI 连接测试</h2>
          <span
            className={`openai-test__dot openai-test__dot--${dot}`}
            data-testid="openai-status-dot"
            data-state={dot}
            aria-hidden="true"
          />
        </div>
        <p className="openai-test__status-text" data-testid="openai-status-text" role="status">
          状态: {state.statusText}
        </p>
        <p
          className={`openai-test__key openai-test__key--${hasApiKey ? 'set' : 'missing'}`}
          data-testid="openai-api-key"
        >
          {hasApiKey ? 'API Key: 已配置' : 'API Key: 未配置'}
        </p>
        <div className="openai-test__buttons">
          <button
            type="button"
            className="openai-test__button"
            data-testid="openai-test-connect"
            disabled={!model.canTest}
            onClick={() => void model.testConnection()}
          >
            测试连接
          </button>
          <button
            type="button"
            className="openai-test__button openai-test__button--danger"
            data-testid="openai-disconnect"
            disabled={!model.canDisconnect}
            onClick={() => model.disconnect()}
          >
            断开连接
          </button>
        </div>
      </section>
      <section className="openai-test__card openai-test__instructions">
        <p>使用说明:</p>
        <p>1. 先点击&quot;测试连接&quot;确保 OpenAI 服务可用</p>
        <p>2. 连接成功后，点击或长按麦克风按钮开始语音输入</p>
        <p>3. 支持实时语音转录，无需等待录音结束</p>
      </section>
      <section className="openai-test__card openai-test__result">
        <h2 className="openai-test__result-title">转录结果</h2>
        <textarea
          className="openai-test__result-field"
          data-testid="openai-result-field"
          aria-label="转录结果"
          placeholder={RESULT_HINT}
          value={state.text}
          onChange={(event) => model.setText(event.target.value)}
        />
      </section>
      <div className="openai-test__input">
        <InputBox
          text={state.text}
          onTextChange={(text) => model.setText(text)}
          onSend={() => model.send()}
          isGenerating={false}
        />
      </div>
    </div>
  );
}
