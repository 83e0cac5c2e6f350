/*
 * Answers dialog calls at once from a queue of scripted answers, without showing anything. Each
 * call takes the first queued answer of its own kind, falls back to a default if there is none,
 * and journals the options together with the outcome. The asynchronous and synchronous message
 * boxes share one path and therefore one supply of answers.
 */
import type { Dialog, MessageBoxOptions, MessageBoxReturnValue, OpenDialogOptions, OpenDialogReturnValue, SaveDialogOptions, SaveDialogReturnValue } from 'electron';
import { journal } from './journal';

/** A scripted answer for the next dialog of its kind, as a test queues it. */
export type DialogAnswer =
  | { kind: 'messageBox'; response: number; checkboxChecked?: boolean }
  | { kind: 'open'; filePaths: string[] }
  | { kind: 'save'; filePath: string };

type Kind = DialogAnswer['kind'];
type AnswerOf<K extends Kind> = Extract<DialogAnswer, { kind: K }>;

/**
 * Dialogs answer from a queue a test fills; with nothing queued, a message box answers with its
 * default button and a file dialog is cancelled, as when the user presses Enter or Escape.
 */
export class SimDialog {
  private readonly queue: DialogAnswer[] = [];

  queueAnswer(answer: DialogAnswer): void {
    this.queue.push(answer);
  }

  /**
   * Answers of other kinds are skipped and keep their order. With save, open, messageBox queued,
   * taking 'open' removes index 1 and leaves save, messageBox. Each answer serves one dialog only.
   */
  private take<K extends Kind>(kind: K): AnswerOf<K> | undefined {
    const index = this.queue.findIndex((answer) => answer.kind === kind);
    return index < 0 ? undefined : (this.queue.splice(index, 1)[0] as AnswerOf<K>);
  }

  async showMessageBox(windowOrOptions: unknown, maybeOptions?: MessageBoxOptions): Promise<MessageBoxReturnValue> {
    // The parent window is optional and comes first, so with a single argument that argument is
    // the options.
    return this.answerMessageBox((maybeOptions ?? windowOrOptions) as MessageBoxOptions);
  }

  showMessageBoxSync(windowOrOptions: unknown, maybeOptions?: MessageBoxOptions): number {
    return this.answerMessageBox((maybeOptions ?? windowOrOptions) as MessageBoxOptions).response;
  }

  private answerMessageBox(options: MessageBoxOptions): MessageBoxReturnValue {
    const answer = this.take('messageBox');
    // `??` lets a scripted response of 0, the first button, win over `defaultId`; `||` would
    // discard it.
    const result = {
      response: answer?.response ?? options.defaultId ?? 0,
      checkboxChecked: answer?.checkboxChecked ?? options.checkboxChecked ?? false,
    };
    journal.record('dialog.showMessageBox', { ...options, ...result });
    return result;
  }

  async showOpenDialog(windowOrOptions: unknown, maybeOptions?: OpenDialogOptions): Promise<OpenDialogReturnValue> {
    const options = (maybeOptions ?? windowOrOptions) as OpenDialogOptions;
    const answer = this.take('open');
    // Cancelled means that nothing was queued; a queued answer with an empty `filePaths` still
    // counts as confirmed.
    const result = { canceled: !answer, filePaths: answer?.filePaths ?? [] };
    journal.record('dialog.showOpenDialog', { ...options, ...result });
    return result;
  }

  async showSaveDialog(windowOrOptions: unknown, maybeOptions?: SaveDialogOptions): Promise<SaveDialogReturnValue> {
    const options = (maybeOptions ?? windowOrOptions) as SaveDialogOptions;
    const answer = this.take('save');
    const result = { canceled: !answer, filePath: answer?.filePath };
    journal.record('dialog.showSaveDialog', { ...options, ...result });
    return result;
  }

  showErrorBox(title: string, content: string): void {
    journal.record('dialog.showErrorBox', { title, content });
  }
}

/**
 * `satisfies` checks the framework's signatures but keeps the class type, so `queueAnswer` stays
 * callable on this object.
 */
export const dialog = new SimDialog() satisfies Pick<
  Dialog,
  'showMessageBox' | 'showMessageBoxSync' | 'showOpenDialog' | 'showSaveDialog' | 'showErrorBox'
>;
