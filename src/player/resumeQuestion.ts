import { resumeQuestion } from './resumeOffer';

/** What the question asks of the page it is shown on. */
export interface AskingPage {
  isShown(): boolean;
  changed(): void;
}

/** The resume dialog: its text while shown, and the one answer it waits for. */
export class ResumeQuestion {
  /** The dialog's text while it is shown. */
  text: string | null = null;
  private answer: ((resume: boolean) => void) | null = null;

  constructor(private readonly page: AskingPage) {}

  /**
   * Shows the dialog and waits for its answer; any dismissal counts as no, and so does `signal`
   * calling the opening off, which takes the dialog away.
   */
  ask(seconds: number, signal?: AbortSignal): Promise<boolean> {
    if (!this.page.isShown() || signal?.aborted) return Promise.resolve(false);
    return new Promise((resolve) => {
      const settle = (resume: boolean) => {
        signal?.removeEventListener('abort', calledOff);
        this.answer = null;
        this.text = null;
        if (this.page.isShown()) this.page.changed();
        resolve(resume);
      };
      const calledOff = () => settle(false);
      this.text = resumeQuestion(seconds);
      this.answer = settle;
      signal?.addEventListener('abort', calledOff, { once: true });
      this.page.changed();
    });
  }

  /** "Continuar" (true), "Recomeçar" or any other way of closing the dialog (false). */
  close(resume: boolean): void {
    this.answer?.(resume);
  }
}
