/*
 * Loads the list of commands and checks that the input method is enabled and set as default.
 * Opening the page starts the load at once and the first check after a paint; later checks come
 * from returns to the foreground and are limited by a timestamp. Tapping a command waits until its
 * page closes, and the result decides whether the list is loaded again, patched in one row or left
 * alone.
 */
import type { AnalyticsEvents } from '../../analytics/analytics-events';
import { ImeCommand } from '../../models/ime-command';
import type { AppLifecycle } from '../../platform/app-lifecycle';
import type { Clock } from '../../platform/clock';
import type { Logger } from '../../platform/logger';
import type { InputMethodStatus } from '../../services/native-bridge';
import { PageModel } from '../../state/page-model';

/** The setup is checked at most once in this many milliseconds. */
export const SETUP_CHECK_INTERVAL_MS = 5000;

export interface ImeCommandsSource {
  getImeCommands(useCache?: boolean): Promise<ImeCommand[]>;
  dispose(): void;
}

type ListEvent = 'ime_command_selected' | 'voice_recordings_selected';

export interface InputFeatureListDeps {
  api: ImeCommandsSource;
  host: { checkInputMethodStatus(): Promise<InputMethodStatus> };
  lifecycle: AppLifecycle;
  logEvent<E extends ListEvent>(name: E, parameters: AnalyticsEvents[E]): void;
  /** Replaces this page with the setup page. */
  openSetup(): void;
  openRecordings(): void;
  /** Opens the command page; resolves with what it closed with. */
  openCommand(command: ImeCommand): Promise<unknown>;
  logger: Logger;
  clock?: Clock;
}

export interface InputFeatureListState {
  enabled: boolean;
  isDefault: boolean;
  loading: boolean;
  errorMessage: string | null;
  commands: readonly ImeCommand[];
}

/** The input method's commands, and the guard that sends the user back to setup when needed. */
export class InputFeatureListModel extends PageModel<InputFeatureListState> {
  /**
   * Null means that no check has run, so the first one passes whatever the clock reads.
   */
  private lastCheck: number | null = null;

  constructor(private readonly deps: InputFeatureListDeps) {
    // Loading starts out true, so the empty list is not taken for a finished result before the
    // first load ends.
    super(
      { enabled: false, isDefault: false, loading: true, errorMessage: null, commands: [] },
      deps.clock,
    );
  }

  protected override onOpen(): void {
    void this.loadCommands();
    this.afterPaint(() => void this.checkSetup());
    // The subscription is handed to the page model's ownership, so it ends when the page is
    // disposed.
    this.own(
      this.deps.lifecycle.onChange((state) => {
        if (state === 'resumed') void this.checkSetup();
      }),
    );
  }

  protected override onDispose(): void {
    this.deps.api.dispose();
  }

  async checkSetup(): Promise<void> {
    const now = this.clock.now();
    if (this.lastCheck !== null && now - this.lastCheck < SETUP_CHECK_INTERVAL_MS) return;
    // Recorded before the await, so a return to the foreground during a slow check is dropped too,
    // and a failed check counts as well. After a check at 100000, one at 104999 is skipped and one
    // at 105000 runs.
    this.lastCheck = now;
    try {
      const status = await this.deps.host.checkInputMethodStatus();
      if (this.isDisposed) return;
      this.setState({ enabled: status.isEnabled, isDefault: status.isDefault });
      if (!status.isEnabled || !status.isDefault) this.deps.openSetup();
    } catch {
      // When the status can't be read, the user is sent to setup as if the input method were not
      // ready.
      if (!this.isDisposed) this.deps.openSetup();
    }
  }

  async loadCommands(useCache = true): Promise<void> {
    // Clears the old error but keeps the commands, so an earlier list is still in the state while
    // loading and after a failed load.
    this.setState({ loading: true, errorMessage: null });
    try {
      const commands = await this.deps.api.getImeCommands(useCache);
      this.setState({ commands, loading: false });
    } catch (error) {
      if (this.isDisposed) return;
      this.setState({ errorMessage: String(error), loading: false });
      this.deps.logger.log(`Error loading IME commands: ${String(error)}`);
    }
  }

  /** Pull to refresh: the network alone, never the stored copy. */
  refresh(): Promise<void> {
    return this.loadCommands(false);
  }

  async tapCommand(command: ImeCommand, index: number): Promise<void> {
    this.deps.logEvent('ime_command_selected', {
      command_id: command.commandId,
      command_name: command.name,
      command_index: index,
    });
    // Waits for as long as the command page is open, so this page may be disposed by the time the
    // result arrives.
    const result = await this.deps.openCommand(command);
    if (this.isDisposed) return;
    // True stands for a reset, which brings no command back, so the list has to be fetched again.
    if (result === true) {
      await this.loadCommands();
    } else if (result instanceof ImeCommand) {
      // Swaps in the saved command by id and keeps the order; if no entry has that id, the list
      // keeps the same entries.
      this.setState({
        commands: this.state.commands.map((entry) =>
          entry.commandId === result.commandId ? result : entry,
        ),
      });
    }
  }

  tapRecordings(): void {
    this.deps.logEvent('voice_recordings_selected', { source: 'input_feature_list' });
    this.deps.openRecordings();
  }
}
