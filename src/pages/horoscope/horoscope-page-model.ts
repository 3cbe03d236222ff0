/*
 * Holds the state behind a birth-data form and the reading that is streamed once the form is
 * submitted. A valid submit leads, 100 ms later, to a send that swaps the form for the result
 * view, starts a status ticker and adds the response text to the state chunk by chunk. The
 * submission counter ties the asynchronous parts together: abandoning raises it, so callbacks of
 * an older send find a different number and stop. Going back from the result, disposing the page
 * and starting a new send all go through that same abandon step.
 */
import type { TrackedPages } from '../../analytics/analytics-events';
import type { HoroscopeInputs } from '../../api/horoscope-request';
import { readModelStream } from '../../api/model-stream-body';
import { HOROSCOPE_STREAM, ModelStreamReader } from '../../api/model-stream-reader';
import type { Cancel, Clock } from '../../platform/clock';
import { consoleLogger, type Logger } from '../../platform/logger';
import { PageModel } from '../../state/page-model';
import {
  APOLOGY,
  EMPTY_FORM,
  horoscopeInputs,
  isFormValid,
  statusTextAt,
  type HoroscopeForm,
} from './horoscope-form';

export interface HoroscopePageState extends HoroscopeForm {
  loading: boolean;
  showForm: boolean;
  streamComplete: boolean;
  statusText: string;
  resultText: string;
}

/** One submission's HTTP client: made for the request, closed when it is abandoned. */
export interface HoroscopeClient {
  sendHoroscopeRequest(inputs: HoroscopeInputs): Promise<Response>;
  dispose(): void;
}

export interface HoroscopePageDeps {
  createClient(): HoroscopeClient;
  /** Leaves the page (pop, or ask the host to close the view). */
  leave(): void;
  clock?: Clock;
  logger?: Logger;
}

export interface ResultScroller {
  /** Eases the result view to its end over 300 ms. */
  scrollResultToEnd(): void;
}

const INITIAL_STATUS = 'AI is thinking';

/** The fortune-telling card: a birth-data form, then the streamed reading. */
export class HoroscopePageModel extends PageModel<HoroscopePageState> {
  private readonly log: Logger;
  private client: HoroscopeClient | null = null;
  /** Each submission; an abandoned one can no longer touch the page. */
  private submission = 0;
  private stopStatus: Cancel | null = null;
  private scroller: ResultScroller | null = null;

  constructor(private readonly deps: HoroscopePageDeps) {
    super(
      {
        ...EMPTY_FORM,
        loading: false,
        showForm: true,
        streamComplete: false,
        statusText: INITIAL_STATUS,
        resultText: '',
      },
      deps.clock,
    );
    this.log = deps.logger ?? consoleLogger;
  }

  get isValid(): boolean {
    return isFormValid(this.state);
  }

  setScroller(scroller: ResultScroller | null): void {
    this.scroller = scroller;
  }

  edit(change: Partial<HoroscopeForm>): void {
    this.setState(change);
  }

  submit(): void {
    if (!this.isValid || this.state.loading) return;
    this.after(100, () => void this.send());
  }

  back(): void {
    // Back has two meanings: from the form it leaves the page, from the result view it returns to
    // the form. The typed birth data survives, because the state change below names none of the
    // form's fields.
    if (this.state.showForm) {
      this.deps.leave();
      return;
    }
    this.abandon();
    this.setState({ showForm: true, loading: false, resultText: '', streamComplete: false });
  }

  /**
   * Birth date, birth place and wallet address are reported only as filled in or not; gender,
   * language, chain and birth time go out as their values.
   */
  pageParameters(): TrackedPages['horoscope'] {
    const s = this.state;
    return {
      is_loading: s.loading,
      show_form: s.showForm,
      stream_complete: s.streamComplete,
      selected_gender: s.gender,
      selected_language: s.language,
      selected_chain: s.chain,
      has_birth_date: s.birthDate !== '',
      has_birth_place: s.birthPlace !== '',
      has_wallet_address: s.walletAddress !== '',
      selected_birth_time: s.birthTime,
    };
  }

  protected override onDispose(): void {
    this.abandon();
    this.scroller = null;
  }

  private abandon(): void {
    // Raised before the client is closed, so a failure caused by the closing already counts as
    // outdated: a send that holds 3 compares it with 4 and returns.
    this.submission++;
    this.stopStatus?.();
    this.stopStatus = null;
    this.client?.dispose();
    this.client = null;
  }

  private async send(): Promise<void> {
    // Retires the send before this one, so of two overlapping submissions just the newer writes to
    // the page.
    this.abandon();
    // Must be read after abandon() has raised the counter; the page's first send therefore holds
    // 1.
    const id = this.submission;
    const current = () => id === this.submission && !this.isDisposed;
    this.setState({
      loading: true,
      showForm: false,
      resultText: '',
      streamComplete: false,
      statusText: INITIAL_STATUS,
    });
    this.stopStatus = this.every(1000, () =>
      this.setState({ statusText: statusTextAt(this.clock.now()) }),
    );
    const client = this.deps.createClient();
    this.client = client;
    try {
      const response = await client.sendHoroscopeRequest(horoscopeInputs(this.state));
      const reader = new ModelStreamReader(
        HOROSCOPE_STREAM,
        {
          chunk: (text) => {
            if (!current()) return;
            // Appends to the text in the state at that moment: "Good " followed by "luck" reads
            // "Good luck".
            this.setState({ resultText: this.state.resultText + text });
            // Scrolling waits for the paint, since the new text has to be laid out before the
            // view's end is known.
            this.afterPaint(() => this.scroller?.scrollResultToEnd());
          },
        },
        (line) => this.log.log(line),
      );
      await readModelStream(response.body, reader, { isOpen: current });
      if (current()) this.finish({});
    } catch (error) {
      // An abandoned request's failure is its closing, not something to show.
      if (!current()) return;
      this.log.log(`流式请求错误: ${String(error)}`);
      // The apology replaces any part of the reading that had already arrived.
      this.finish({ resultText: APOLOGY + String(error) });
    }
  }

  /**
   * Both the success and the failure path end here, so streamComplete means that the request is
   * over, not that it succeeded.
   */
  private finish(change: Partial<HoroscopePageState>): void {
    this.stopStatus?.();
    this.stopStatus = null;
    this.client = null;
    this.setState({ ...change, loading: false, streamComplete: true });
  }
}
