import { browserClock, type Clock } from '../platform/clock';
import { consoleLogger, type Logger } from '../platform/logger';
import { NativeBridge } from '../services/native-bridge';
import { ApiClient } from './api-client';
import { readBody } from './http-body';
import { errorText } from '../platform/error-text';

const utf8 = new TextDecoder('utf-8');

/** The backend's answer: "success", and "params" / "transcribed_text" or "error". */
export type VoiceCommandResponse = Record<string, unknown>;

interface TokenSource {
  getToken(): Promise<string>;
}

/** A param value as a form field: strings as they are, null as "null", anything else as JSON. */
function fieldText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === null || value === undefined) return 'null';
  return JSON.stringify(value) ?? String(value);
}

/** Uploads a spoken command (a WAV file) with the card's params; never fails towards the caller. */
export class VoiceCommandService {
  constructor(
    private readonly client: ApiClient = new ApiClient(),
    private readonly tokens: TokenSource = NativeBridge,
    private readonly clock: Clock = browserClock,
    private readonly logger: Logger = consoleLogger,
  ) {}

  async processVoiceCommand(
    audio: Blob,
    params: Record<string, unknown>,
  ): Promise<VoiceCommandResponse> {
    try {
      const form = new FormData();
      form.append('audio_file', audio, `audio_${this.clock.now()}.wav`);
      const fields: Record<string, string> = {};
      for (const [key, value] of Object.entries(params)) {
        fields[key] = fieldText(value);
        form.append(key, fields[key]);
      }
      this.logger.log(`发送表单数据: ${JSON.stringify(fields)}`);
      const token = await this.tokens.getToken();
      const { status, text } = await this.post(form, token);
      if (status !== 200) throw new Error(`服务器返回错误: ${status}`);
      this.logger.log(`-- response: ${text}`);
      const json: unknown = JSON.parse(text);
      if (typeof json !== 'object' || json === null || Array.isArray(json)) {
        throw new Error(`Not a JSON object: ${text.slice(0, 100)}`);
      }
      return json as VoiceCommandResponse;
    } catch (error) {
      this.logger.log(`处理语音命令出错: ${errorText(error)}`);
      return { success: false, error: errorText(error) };
    }
  }

  /** Only the "Authorization" header; the browser writes the multipart type with its boundary. */
  private async post(form: FormData, token: string): Promise<{ status: number; text: string }> {
    const response = await this.client.postVoiceCommand(form, token);
    const body = await readBody(response);
    // JSON is UTF-8 whatever the answer declares.
    return { status: body.status, text: utf8.decode(body.bytes) };
  }

  dispose(): void {
    this.client.dispose();
  }
}
