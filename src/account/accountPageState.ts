import { StateObject } from '../ui/stateObject';
import { failureMessage } from '../service/appError';
import type { AppRelease, UpdateCheckResult } from './updater/appRelease';
import type { ContentPreferencesClient } from './contentPreferencesClient';
import type { AppUpdater } from './updater/appUpdater';
import type { UpdateRunLock } from './updateRunLock';

export const UPDATE_STATUS_INITIAL = 'Toque para verificar se existe uma nova versão.';
export const UPDATE_STATUS_CHECKING = 'Verificando atualizações...';
export const UPDATE_STATUS_LATEST = 'Você já está usando a versão mais recente.';
export const UPDATE_STATUS_AVAILABLE = 'Atualização disponível.';
export const UPDATE_STATUS_DOWNLOADING = 'Baixando atualização...';
export const UPDATE_STATUS_VERIFIED = 'Download validado. Abrindo instalador do Android...';
export const UPDATE_STATUS_RUN_ELSEWHERE = 'Uma atualização já está em andamento.';
export const ADULT_ENABLED_SNACK = 'Conteúdo Adulto 18+ habilitado nesta conta.';
export const ADULT_HIDDEN_SNACK = 'Conteúdo Adulto 18+ ocultado nesta conta.';
const DEFAULT_RELEASE_NOTES = 'Uma nova versão está disponível.';
/** The download bar is redrawn at most this often, however fast the chunks come. */
const PROGRESS_REDRAW_MS = 100;

export type AccountUpdater = Pick<AppUpdater, 'check' | 'downloadAndVerify' | 'openInstaller'>;
export type AccountPreferencesClient = Pick<
  ContentPreferencesClient,
  'loadAdultEnabled' | 'setAdultEnabled'
>;

export interface AccountPageDependencies {
  updater: AccountUpdater;
  preferencesClient: AccountPreferencesClient;
  /** Shared by every page: one update run at a time, even after its page was left. */
  runs: UpdateRunLock;
}

/** What the update dialog shows while it is open. */
export interface UpdateOffer {
  title: string;
  body: string;
  /** No "Depois", and a tap outside does not close it. */
  mandatory: boolean;
}

/** A snack bar to show; `id` tells two showings of the same text apart. */
export interface AccountSnack {
  id: number;
  message: string;
}

/** The "Conta" section: the adult switch, the self-update run and its dialog. */
export class AccountPageState extends StateObject {
  readonly updater: AccountUpdater;
  readonly preferencesClient: AccountPreferencesClient;
  private readonly runs: UpdateRunLock;
  loadingPreferences = true;
  adultEnabled = false;
  checkingUpdate = false;
  downloadingUpdate = false;
  downloadProgress = 0;
  updateStatus = UPDATE_STATUS_INITIAL;
  /** The update dialog while it is open. */
  updateOffer: UpdateOffer | null = null;
  /** The last snack bar shown; it keeps its text while it fades out. */
  snack: AccountSnack | null = null;
  snackVisible = false;

  private answerOffer: ((accepted: boolean | null) => void) | null = null;
  private snacks = 0;
  private progressDrawnAt = Number.NEGATIVE_INFINITY;
  private progressRedraw: ReturnType<typeof setTimeout> | null = null;

  constructor(dependencies: AccountPageDependencies) {
    super();
    this.updater = dependencies.updater;
    this.preferencesClient = dependencies.preferencesClient;
    this.runs = dependencies.runs;
  }

  override setUp(): void {
    void this.loadContentPreferences();
  }

  override dispose(): void {
    super.dispose();
    this.cancelProgressRedraw();
    // The dialog goes with the page: the run it belongs to ends without a choice.
    this.answerUpdateOffer(null);
  }

  async loadContentPreferences(): Promise<void> {
    try {
      const enabled = await this.preferencesClient.loadAdultEnabled();
      this.apply(() => {
        this.adultEnabled = enabled;
        this.loadingPreferences = false;
      });
    } catch {
      this.apply(() => {
        this.loadingPreferences = false;
      });
    }
  }

  async updateAdultPreference(value: boolean): Promise<void> {
    this.loadingPreferences = true;
    this.adultEnabled = value;
    this.changed();
    try {
      const confirmed = await this.preferencesClient.setAdultEnabled(value);
      this.apply(() => {
        this.adultEnabled = confirmed;
        this.loadingPreferences = false;
        this.showSnack(confirmed ? ADULT_ENABLED_SNACK : ADULT_HIDDEN_SNACK);
      });
    } catch {
      this.apply(() => {
        this.adultEnabled = !value;
        this.loadingPreferences = false;
      });
    }
  }

  async checkForUpdates(): Promise<void> {
    if (this.checkingUpdate || this.downloadingUpdate) return;
    const endRun = this.runs.take();
    if (endRun === null) {
      // A run of a page left earlier is still downloading or handing over its package.
      this.updateStatus = UPDATE_STATUS_RUN_ELSEWHERE;
      this.changed();
      return;
    }
    this.checkingUpdate = true;
    this.updateStatus = UPDATE_STATUS_CHECKING;
    this.changed();
    try {
      await this.runUpdate();
    } catch (error) {
      this.apply(() => {
        this.updateStatus = failureMessage(error);
      });
    } finally {
      endRun();
    }
    this.apply(() => {
      this.checkingUpdate = false;
      this.downloadingUpdate = false;
    });
  }

  /** The dialog's answer: true for "Atualizar", false for "Depois", null when closed otherwise. */
  answerUpdateOffer(accepted: boolean | null): void {
    const answer = this.answerOffer;
    if (!answer) return;
    this.answerOffer = null;
    this.updateOffer = null;
    if (this.mounted) this.changed();
    answer(accepted);
  }

  dismissSnack(): void {
    if (!this.snackVisible) return;
    this.snackVisible = false;
    this.changed();
  }

  private async runUpdate(): Promise<void> {
    const result: UpdateCheckResult = await this.updater.check();
    const release = result.release;
    if (!result.updateAvailable || release === null) {
      this.apply(() => {
        this.updateStatus = UPDATE_STATUS_LATEST;
      });
      return;
    }
    if (!this.mounted) return;
    const accepted = await this.offer(release, result.mandatory);
    if (accepted !== true) {
      this.apply(() => {
        this.updateStatus = UPDATE_STATUS_AVAILABLE;
      });
      return;
    }
    this.downloadingUpdate = true;
    this.downloadProgress = 0;
    this.updateStatus = UPDATE_STATUS_DOWNLOADING;
    if (!this.mounted) return;
    this.changed();
    let file: string;
    try {
      file = await this.updater.downloadAndVerify(release, (received, total) => {
        if (total > 0) this.showProgress(received / total);
      });
    } finally {
      // What follows redraws the page anyway.
      this.cancelProgressRedraw();
    }
    this.apply(() => {
      this.updateStatus = UPDATE_STATUS_VERIFIED;
    });
    // The installer opens even when the page was left meanwhile.
    await this.updater.openInstaller(file);
  }

  private offer(release: AppRelease, mandatory: boolean): Promise<boolean | null> {
    return new Promise((resolve) => {
      this.answerOffer = resolve;
      this.updateOffer = {
        title: `AURIVOX TV ${release.version}`,
        body: release.releaseNotes === '' ? DEFAULT_RELEASE_NOTES : release.releaseNotes,
        mandatory,
      };
      this.changed();
    });
  }

  /**
   * Every report sets the fraction; the bar is redrawn at once when the last redraw is old enough,
   * otherwise once when it is, with the fraction of that moment.
   */
  private showProgress(fraction: number): void {
    if (!this.mounted) return;
    this.downloadProgress = fraction;
    if (this.progressRedraw !== null) return;
    const wait = this.progressDrawnAt + PROGRESS_REDRAW_MS - Date.now();
    if (wait <= 0) {
      this.drawProgress();
      return;
    }
    this.progressRedraw = setTimeout(() => {
      this.progressRedraw = null;
      this.drawProgress();
    }, wait);
  }

  private drawProgress(): void {
    this.progressDrawnAt = Date.now();
    this.changed();
  }

  private cancelProgressRedraw(): void {
    if (this.progressRedraw === null) return;
    clearTimeout(this.progressRedraw);
    this.progressRedraw = null;
  }

  private showSnack(message: string): void {
    this.snacks += 1;
    this.snack = { id: this.snacks, message };
    this.snackVisible = true;
  }

  /** Applies a result only while the page is shown, then redraws. */
  private apply(change: () => void): void {
    if (!this.mounted) return;
    change();
    this.changed();
  }
}
