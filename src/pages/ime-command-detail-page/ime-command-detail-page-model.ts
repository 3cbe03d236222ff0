/*
 * Manages the prompt of a single command from the moment its page opens until it closes with a
 * result. Opening turns the route argument into a command or null, and editing, saving and
 * resetting do nothing without one. The state keeps the last saved prompt beside the draft, so
 * cancelling can restore it without a request. Saving and resetting each wait for the API, then
 * close the page with a value that tells the opener what changed; on failure they show a message
 * and leave the page open.
 */
import type { AnalyticsEvents, TrackedPages } from '../../analytics/analytics-events';
import { ImeCommand } from '../../models/ime-command';
import type { Clock } from '../../platform/clock';
import { PageModel } from '../../state/page-model';

export interface ImeCommandWriter {
  updateImeCommand(commandId: string, prompt: string): Promise<ImeCommand>;
  resetImeCommand(commandId: string): Promise<void>;
  dispose(): void;
}

type CommandEvent = 'ime_command_saved' | 'ime_command_reset';

export interface ImeCommandDetailDeps {
  /** The route argument: the command to show. */
  argument: unknown;
  api: ImeCommandWriter;
  logEvent<E extends CommandEvent>(name: E, parameters: AnalyticsEvents[E]): void;
  /** Closes the page with its result: the saved command, true after a reset, or nothing. */
  close(result?: ImeCommand | true): void;
  showMessage(text: string, options: { seconds: number; tone: 'success' | 'error' }): void;
  /** Asks whether to reset; dismissing counts as no. */
  confirmReset(name: string): Promise<boolean>;
  clock?: Clock;
}

export interface ImeCommandDetailState {
  /** The route argument has been read. */
  ready: boolean;
  command: ImeCommand | null;
  /**
   * The prompt as last read or saved. Typing changes only text, and cancelEditing() copies this
   * value back over it.
   */
  savedPrompt: string;
  text: string;
  editing: boolean;
  saving: boolean;
  resetting: boolean;
}

/** One command's prompt: view it, edit and save it, or reset it to the system's. */
export class ImeCommandDetailModel extends PageModel<ImeCommandDetailState> {
  constructor(private readonly deps: ImeCommandDetailDeps) {
    super(
      {
        ready: false,
        command: null,
        savedPrompt: '',
        text: '',
        editing: false,
        saving: false,
        resetting: false,
      },
      deps.clock,
    );
  }

  // The argument is read once the page is set up, after its entry was tracked.
  protected override onOpen(): void {
    // The argument's type is unknown, so it is checked at run time; anything but an ImeCommand
    // becomes null, which the page can tell from "not read yet" by ready being true.
    const command = this.deps.argument instanceof ImeCommand ? this.deps.argument : null;
    this.setState({
      ready: true,
      command,
      savedPrompt: command?.prompt ?? '',
      text: command?.prompt ?? '',
    });
  }

  protected override onDispose(): void {
    this.deps.api.dispose();
  }

  startEditing(): void {
    if (this.state.command) this.setState({ editing: true });
  }

  setText(text: string): void {
    this.setState({ text });
  }

  cancelEditing(): void {
    this.setState({ editing: false, text: this.state.savedPrompt });
  }

  back(): void {
    this.deps.close();
  }

  async save(): Promise<void> {
    const { command, saving, text } = this.state;
    // The saving flag turns a second call away while the first request is still running.
    if (!command || saving) return;
    this.setState({ saving: true });
    try {
      const saved = await this.deps.api.updateImeCommand(command.commandId, text.trim());
      // The draft is taken from the returned command, not from what was typed, so both prompt
      // fields match the API's answer.
      this.setState({
        command: saved,
        savedPrompt: saved.prompt,
        text: saved.prompt,
        editing: false,
        saving: false,
      });
      this.deps.logEvent('ime_command_saved', { command_id: saved.commandId });
      // The page may have been disposed during the request. The event above is logged even then,
      // but the message and the close are skipped.
      if (this.isDisposed) return;
      this.deps.showMessage('Command saved successfully', { seconds: 2, tone: 'success' });
      this.deps.close(saved);
    } catch (error) {
      if (this.isDisposed) return;
      this.setState({ saving: false });
      this.deps.showMessage(`Failed to save command: ${String(error)}`, {
        seconds: 3,
        tone: 'error',
      });
    }
  }

  async reset(): Promise<void> {
    const { command, resetting } = this.state;
    // Only a custom command can be reset; for others the call ends before the user is asked.
    if (!command || !command.custom || resetting) return;
    const yes = await this.deps.confirmReset(command.name);
    if (!yes || this.isDisposed) return;
    // Set only after a yes, so declining leaves no flag to undo. It is checked after the dialog
    // because the page can go away while the question is open.
    this.setState({ resetting: true });
    try {
      await this.deps.api.resetImeCommand(command.commandId);
      if (!this.isDisposed) this.deps.close(true);
      this.deps.logEvent('ime_command_reset', { command_id: command.commandId });
    } catch (error) {
      if (this.isDisposed) return;
      this.setState({ resetting: false });
      this.deps.showMessage(`Failed to reset command: ${String(error)}`, {
        seconds: 3,
        tone: 'error',
      });
    }
  }

  pageParameters(): TrackedPages['ime_command_detail'] {
    // The id is null until the page has opened, and stays null when the argument was not a
    // command.
    return { command_id: this.state.command?.commandId ?? null };
  }
}
