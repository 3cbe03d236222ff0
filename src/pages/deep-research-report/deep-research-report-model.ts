/*
 * Builds a token report in stages and publishes its progress as page state. Opening the page
 * starts two things side by side: a simulated thinking log, which keeps the main area hidden while
 * it types, and the pipeline. The pipeline reads the stored detail, streams one model answer into
 * the thinking log, appends the token tables to the report, then streams the score and the
 * reordered research after them. Each run has its own number and abort controller, and its state
 * changes are dropped once a newer run starts or the page closes.
 */
import type { TrackedPages } from '../../analytics/analytics-events';
import { readModelStream } from '../../api/model-stream-body';
import { ModelStreamReader, RESEARCH_STREAM } from '../../api/model-stream-reader';
import type { TokenDataAnswers } from '../../api/research-requests';
import type { TokenProject, TokenProjectDetail } from '../../models/token-project';
import type { Clock } from '../../platform/clock';
import { consoleLogger, type Logger } from '../../platform/logger';
import { PageModel } from '../../state/page-model';
import {
  REORDER_SYSTEM_PROMPT,
  REPORT_MODEL,
  REPORT_SYSTEM_PROMPT,
  REPORT_TOOLS,
  SCORE_MODEL,
  SCORE_SYSTEM_PROMPT,
  fallbackResearchText,
  reorderUserPrompt,
  reportUserPrompt,
  scoreUserPrompt,
} from './research-prompts';
import { simulateThinking } from './thinking-simulation';
import { tokenDataError, tokenDataSection } from './token-data-tables';

/**
 * Goes into reportText, not errorText, so by itself it appears as the report and does not open the
 * error view with its "Try Again".
 */
export const ANALYSIS_FAILED = 'Sorry, an error occurred during analysis. Please try again later.';

export interface DeepResearchReportState {
  /**
   * Markdown that grows by appending: token tables or their error text, the score, then the
   * reordered research. A failed run replaces all of it with ANALYSIS_FAILED.
   */
  reportText: string;
  thinkingLog: string;
  /** Set by a stream error only; switches the main area to the error view. */
  errorText: string;
  /**
   * True from the start until the first model answer ends or the run fails, so it is already false
   * while the score is written.
   */
  loading: boolean;
  /**
   * True for the whole pipeline run, including the pauses between its requests.
   */
  streaming: boolean;
  writingReport: boolean;
  thinking: boolean;
  /**
   * Null until the detail read succeeds, and still null if it fails. A retry keeps it.
   */
  projectDetail: TokenProjectDetail | null;
  /**
   * Starts open, folds once the simulated log is done, and follows the user's toggling.
   */
  panelExpanded: boolean;
  /** Hidden while the simulated thinking log types. */
  mainHidden: boolean;
}

/** The page's backend client: the detail read, the model requests and the token data. */
export interface ReportClient {
  getTokenProjectDetail(
    projectName: string,
    ticker: string,
    year: string,
  ): Promise<TokenProjectDetail>;
  /**
   * Must reject on an error status: the model reads the response body without looking at the
   * status.
   */
  sendModelRequest(
    token: string,
    body: Record<string, unknown>,
    signal?: AbortSignal,
  ): Promise<Response>;
  fetchTokenData(
    proxyBaseUrl: string,
    symbol: string,
    signal?: AbortSignal,
  ): Promise<TokenDataAnswers>;
  /**
   * The model calls this when the page closes, so a client must not be shared between pages.
   */
  dispose(): void;
}

/** Scrolling the view can do; it knows whether each list is on screen. */
export interface ReportScroller {
  /** Jump 100 past the end of the report, then ease to its end over 100 ms. */
  scrollReportToEnd(): void;
  scrollThinkingToEnd(): void;
}

export interface DeepResearchReportDeps {
  project: TokenProject;
  client: ReportClient;
  getToken(): Promise<string>;
  tokenDataProxyBaseUrl: string;
  clock?: Clock;
  /** Uniform in [0, 1); seeded in tests. */
  random?: () => number;
  logger?: Logger;
}

/** A failure of stage 1 or 3, already worded for the log. */
class StageError extends Error {
  /**
   * Leaves out the "Error: " prefix of the built-in toString, so the log reads "Request error:
   * Error generating Honest Score report: Error: 500", where the last "Error:" belongs to the
   * wrapped cause.
   */
  override toString(): string {
    return this.message;
  }
}

/**
 * The deep research report: the project's stored research, a tool-using model's two-section
 * report in the thinking log, the token-data tables, then the honest score and the reordered
 * research text streamed into the report.
 */
export class DeepResearchReportModel extends PageModel<DeepResearchReportState> {
  private readonly log: Logger;
  private readonly random: () => number;
  /**
   * Null while no view is attached; scroll calls then do nothing.
   */
  private scroller: ReportScroller | null = null;
  /** Each run of the pipeline; an older one stops touching the page once a new one starts. */
  private run = 0;
  /**
   * Belongs to the newest run; aborted by the next run or by closing the page.
   */
  private runAbort: AbortController | null = null;

  constructor(private readonly deps: DeepResearchReportDeps) {
    super(
      {
        reportText: '',
        thinkingLog: '',
        errorText: '',
        loading: true,
        streaming: false,
        writingReport: false,
        thinking: false,
        projectDetail: null,
        panelExpanded: true,
        mainHidden: false,
      },
      deps.clock,
    );
    this.log = deps.logger ?? consoleLogger;
    this.random = deps.random ?? Math.random;
  }

  get project(): TokenProject {
    return this.deps.project;
  }

  setScroller(scroller: ReportScroller | null): void {
    this.scroller = scroller;
  }

  togglePanel(): void {
    this.setState({ panelExpanded: !this.state.panelExpanded });
  }

  /** The error view's "Try Again": the pipeline again, with the detail already fetched. */
  tryAgain(): void {
    void this.generateReport();
  }

  pageParameters(): TrackedPages['deep_research_report'] {
    const s = this.state;
    return {
      project_name: this.project.projectName,
      ticker: this.project.ticker,
      year: this.project.year,
      is_loading: s.loading,
      is_streaming: s.streaming,
      is_writing_report: s.writingReport,
      is_thinking: s.thinking,
      has_report_content: s.reportText !== '',
      has_error: s.errorText !== '',
    };
  }

  protected override onOpen(): void {
    // Hides the main area before the first log line is typed, so the empty report does not show
    // first.
    this.setState({ thinking: true, mainHidden: true });
    this.afterPaint(() => void this.runThinkingLog());
    // Not awaited: the pipeline works while the log is typing.
    void this.start();
  }

  protected override onDispose(): void {
    this.runAbort?.abort();
    this.deps.client.dispose();
    this.scroller = null;
  }

  private async start(): Promise<void> {
    const { projectName, ticker, year } = this.project;
    try {
      const detail = await this.deps.client.getTokenProjectDetail(projectName, ticker, year);
      this.setState({ projectDetail: detail });
    } catch (error) {
      // Not fatal: projectDetail stays null and stage 3 uses the fallback research text.
      this.log.log(`Error fetching project detail: ${String(error)}`);
    }
    // The page may have closed during the read; without this check a closed page would still start
    // a run.
    if (!this.isDisposed) await this.generateReport();
  }

  private async generateReport(): Promise<void> {
    // Taking a new number first makes live() false for the older run before its abort is felt, so
    // the abort cannot write an error into the new run's state.
    const run = ++this.run;
    this.runAbort?.abort();
    const abort = new AbortController();
    this.runAbort = abort;
    const signal = abort.signal;
    // Evaluated at each use, not once: a run can lose the page during any await.
    const live = () => run === this.run && !this.isDisposed;
    const update = (change: Partial<DeepResearchReportState>) => {
      if (live()) this.setState(change);
    };
    // Reads the current text at the time of the call, so it adds to whatever the streams have
    // written so far.
    const append = (text: string) => update({ reportText: this.state.reportText + text });

    // Clears what the previous run left, but neither the detail nor the panel's position.
    update({ reportText: '', thinkingLog: '', errorText: '', loading: true });
    update({ streaming: true });
    try {
      // The stages run strictly one after another because the last two append to the same report
      // text. A StageError from here skips the rest; a broken stream does not, as processStream
      // never rejects for it.
      await this.toolReport(signal, update, live);
      await this.tokenData(signal, append);
      update({ writingReport: true });
      await this.honestScoreReport(signal, update, append, live);
      update({ streaming: false, writingReport: false, loading: false, thinking: false });
    } catch (error) {
      // An older run ends here too when its request is aborted; its error is kept out of the log.
      if (run === this.run) this.log.log(`Request error: ${String(error)}`);
      // The run is over: it no longer streams nor writes, whatever stage it stopped in.
      update({
        reportText: ANALYSIS_FAILED,
        loading: false,
        thinking: false,
        streaming: false,
        writingReport: false,
      });
    }
  }

  private async toolReport(
    signal: AbortSignal,
    update: (change: Partial<DeepResearchReportState>) => void,
    live: () => boolean,
  ): Promise<void> {
    const { projectName, ticker, year } = this.project;
    try {
      const token = await this.deps.getToken();
      const response = await this.deps.client.sendModelRequest(
        token,
        {
          model: REPORT_MODEL,
          system: REPORT_SYSTEM_PROMPT,
          messages: [{ role: 'user', content: reportUserPrompt(projectName, ticker, year) }],
          temperature: 0.7,
          max_tokens: 4000,
          stream: true,
          tools: REPORT_TOOLS,
        },
        signal,
      );
      await this.processStream(response, 'thinkingLog', update, live);
      update({ loading: false, thinking: false });
    } catch (error) {
      throw new StageError(`Error generating Zodido report: ${String(error)}`);
    }
  }

  private async tokenData(signal: AbortSignal, append: (text: string) => void) {
    // Only the proxy gets the upper-case form: "ena" is looked up as "ENA", while the prompts and
    // headings keep the ticker as given.
    const symbol = this.project.ticker.toUpperCase();
    try {
      const answers = await this.deps.client.fetchTokenData(
        this.deps.tokenDataProxyBaseUrl,
        symbol,
        signal,
      );
      append(tokenDataSection(answers, symbol));
    } catch (error) {
      // The failure becomes part of the report, so the score stage still runs.
      append(tokenDataError(error));
    }
  }

  private async honestScoreReport(
    signal: AbortSignal,
    update: (change: Partial<DeepResearchReportState>) => void,
    append: (text: string) => void,
    live: () => boolean,
  ): Promise<void> {
    const { projectName, ticker, year } = this.project;
    try {
      await this.delay(300);
      append(`\n\n## Analyzing ${projectName} (${ticker})...\n\n`);
      this.autoScrollToBottom();
      await this.delay(1000);
      // Read again instead of reusing the token from stage 1; both requests below share this one.
      const token = await this.deps.getToken();
      update({ thinking: true });
      const stored = this.state.projectDetail?.text;
      // Tests for truthiness, so an empty stored text falls back just like a missing detail.
      const research = stored ? stored : fallbackResearchText(year, ticker);
      const request = (system: string, user: string) =>
        this.deps.client.sendModelRequest(
          token,
          {
            model: SCORE_MODEL,
            messages: [
              { role: 'system', content: system },
              { role: 'user', content: user },
            ],
            temperature: 0.7,
            max_tokens: 4000,
            stream: true,
          },
          signal,
        );
      const score = await request(
        SCORE_SYSTEM_PROMPT,
        scoreUserPrompt(projectName, ticker, research),
      );
      // Read to its end before the next heading is appended; otherwise the two answers would mix
      // in the same text.
      await this.processStream(score, 'reportText', update, live);
      update({ thinking: false });
      append('\n\n### Score Details\n\n');
      update({ writingReport: true });
      this.autoScrollToBottom();
      // Works from the research text, not from the score just written.
      const reordered = await request(REORDER_SYSTEM_PROMPT, reorderUserPrompt(research));
      await this.processStream(reordered, 'reportText', update, live);
      update({ writingReport: false });
    } catch (error) {
      throw new StageError(`Error generating Honest Score report: ${String(error)}`);
    }
  }

  /**
   * Reads one model answer into the thinking log or the report. Resolves once, at the first of
   * "[DONE]", the end of the body or a stream error; lines after "[DONE]" are still read.
   */
  private processStream(
    response: Response,
    into: 'thinkingLog' | 'reportText',
    update: (change: Partial<DeepResearchReportState>) => void,
    live: () => boolean,
  ): Promise<void> {
    // There is no reject: a stream error ends up in errorText and the caller carries on. Later
    // resolve calls, such as the end of the body after "[DONE]", have no effect.
    return new Promise((resolve) => {
      const reader = new ModelStreamReader(
        RESEARCH_STREAM,
        {
          chunk: (text) => {
            // Adds to the current value of the chosen field, so text that is already there stays
            // in front.
            update({ [into]: this.state[into] + text });
            this.autoScrollToBottom();
          },
          done: () => {
            update({ loading: false });
            resolve();
          },
        },
        (line) => this.log.log(line),
      );
      // Passing live lets the reader ask whether this run still owns the page.
      readModelStream(response.body, reader, { isOpen: live }).then(
        () => {
          update({ loading: false });
          resolve();
        },
        (error: unknown) => {
          update({ loading: false, errorText: `Error processing stream: ${String(error)}` });
          resolve();
        },
      );
    });
  }

  /** 50 ms later and once the next frame is drawn, the report is scrolled to its end. */
  private autoScrollToBottom(): void {
    this.after(50, () =>
      this.afterPaint(() => {
        // This runs from a timer, outside the pipeline's own try blocks, so a scrolling error has
        // to be caught here.
        try {
          this.scroller?.scrollReportToEnd();
        } catch (error) {
          this.log.log(`Error scrolling: ${String(error)}`);
        }
      }),
    );
  }

  private async runThinkingLog(): Promise<void> {
    this.setState({ thinking: true, mainHidden: true, thinkingLog: '' });
    await simulateThinking(this.project.projectName, this.project.ticker, {
      show: (log) => {
        // Replaces the log with the text it is handed instead of appending to it.
        this.setState({ thinkingLog: log });
        this.after(50, () =>
          this.afterPaint(() => {
            try {
              this.scroller?.scrollThinkingToEnd();
            } catch (error) {
              this.log.log(`Error scrolling thinking panel: ${String(error)}`);
            }
          }),
        );
      },
      wait: (ms) => this.delay(ms),
      random: this.random,
    });
    await this.delay(100);
    // Shows the main area and folds the panel in one change, so the two swap places together.
    this.setState({ thinking: false, mainHidden: false, panelExpanded: false });
  }
}
