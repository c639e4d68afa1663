// Dialogs the app shows, readable back in order. Answers come from a queue the test fills beforehand,
// or later through answer(); until answered a dialog stays open, as it would on screen.
import type { AppWindow, Dialogs, MessageBoxOptions, SaveDialogOptions, SaveDialogResult } from '../shell.ts';
import type { Faults } from './faults.ts';

export type ShownDialog =
  | { readonly kind: 'message'; readonly options: MessageBoxOptions; readonly window: AppWindow | null }
  | { readonly kind: 'error'; readonly title: string; readonly content: string }
  | { readonly kind: 'save'; readonly options: SaveDialogOptions; readonly window: AppWindow | null };

interface OpenDialog {
  readonly dialog: ShownDialog;
  settle(answer: number | SaveDialogResult): void;
}

type Answer =
  | { readonly kind: 'message'; readonly response: number }
  | { readonly kind: 'save'; readonly result: SaveDialogResult };

export class MemoryDialogs implements Dialogs {
  /** Driver read-back: every dialog shown, in order. */
  readonly shown: ShownDialog[] = [];
  private readonly queued: Answer[] = [];
  private readonly open: OpenDialog[] = [];

  constructor(faults: Faults) {
    faults.guard(this, 'dialogs', ['showMessageBox', 'showErrorBox', 'showSaveDialog']);
  }

  async showMessageBox(
    options: MessageBoxOptions,
    window?: AppWindow,
  ): Promise<{ readonly response: number }> {
    const dialog: ShownDialog = { kind: 'message', options, window: window ?? null };
    this.shown.push(dialog);
    const queued = this.takeQueued('message');
    if (queued?.kind === 'message') return { response: queued.response };
    return new Promise((resolve) => {
      this.open.push({ dialog, settle: (answer) => resolve({ response: answer as number }) });
    });
  }

  showErrorBox(title: string, content: string): void {
    this.shown.push({ kind: 'error', title, content });
  }

  async showSaveDialog(options: SaveDialogOptions, window?: AppWindow): Promise<SaveDialogResult> {
    const dialog: ShownDialog = { kind: 'save', options, window: window ?? null };
    this.shown.push(dialog);
    const queued = this.takeQueued('save');
    if (queued?.kind === 'save') return queued.result;
    return new Promise((resolve) => {
      this.open.push({ dialog, settle: (answer) => resolve(answer as SaveDialogResult) });
    });
  }

  // Driver side -------------------------------------------------------------------------------------------

  /** The next message box will be answered with this button index as soon as it shows. */
  queueMessageBoxResponse(response: number): void {
    this.queued.push({ kind: 'message', response });
  }

  /** The next save dialog will return this path (or be cancelled with null). */
  queueSavePath(filePath: string | null): void {
    this.queued.push({
      kind: 'save',
      result: filePath === null ? { canceled: true } : { canceled: false, filePath },
    });
  }

  /** Dialogs on screen now, oldest first. */
  openDialogs(): readonly ShownDialog[] {
    return this.open.map((o) => o.dialog);
  }

  /** Clicks a button of the oldest open message box (by index or label). */
  chooseButton(button: number | string): void {
    const index = this.open.findIndex((o) => o.dialog.kind === 'message');
    const entry = this.open[index];
    if (!entry || entry.dialog.kind !== 'message') throw new Error('No message box is open.');
    const buttons = entry.dialog.options.buttons ?? ['OK'];
    const response = typeof button === 'number' ? button : buttons.indexOf(button);
    if (response < 0 || response >= buttons.length)
      throw new Error(`The open message box has no button "${button}".`);
    this.open.splice(index, 1);
    entry.settle(response);
  }

  /** Dismisses the oldest open message box (Escape): its cancel id, else the platform's pick (0). */
  dismissMessageBox(): void {
    const index = this.open.findIndex((o) => o.dialog.kind === 'message');
    const entry = this.open[index];
    if (!entry || entry.dialog.kind !== 'message') throw new Error('No message box is open.');
    this.open.splice(index, 1);
    entry.settle(entry.dialog.options.cancelId ?? 0);
  }

  /** Answers the oldest open save dialog with a path, or cancels it with null. */
  chooseSavePath(filePath: string | null): void {
    const index = this.open.findIndex((o) => o.dialog.kind === 'save');
    const entry = this.open[index];
    if (!entry) throw new Error('No save dialog is open.');
    this.open.splice(index, 1);
    entry.settle(filePath === null ? { canceled: true } : { canceled: false, filePath });
  }

  private takeQueued(kind: Answer['kind']): Answer | null {
    const index = this.queued.findIndex((a) => a.kind === kind);
    if (index < 0) return null;
    return this.queued.splice(index, 1)[0] ?? null;
  }
}
