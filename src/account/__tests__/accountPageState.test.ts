/*
 * Drives the account page's state object without any rendering, through scripted collaborators
 * whose promises stay open until the test resolves or rejects them. That allows a look at the
 * state between two steps: check, offer, answer, download, hand-over. Each test builds its objects
 * with `page`, acts, calls `settle` so that pending continuations run, and then compares the flags
 * and texts. Where two pages must compete for one update run, they are given the same
 * `UpdateRunLock`.
 */
import { AppError } from '../../service/appError';
import {
  AccountPageState,
  type AccountPreferencesClient,
  type AccountUpdater,
} from '../accountPageState';
import { UpdateRunLock } from '../updateRunLock';
import { AppRelease, UpdateCheckResult } from '../updater/appRelease';
import type { DownloadProgress } from '../updater/appUpdater';

/** The update panel's status lines, as the user reads them. */
const STATUS = {
  initial: 'Toque para verificar se existe uma nova versão.',
  checking: 'Verificando atualizações...',
  latest: 'Você já está usando a versão mais recente.',
  available: 'Atualização disponível.',
  downloading: 'Baixando atualização...',
  verified: 'Download validado. Abrindo instalador do Android...',
};

/** A promise whose outcome the test decides. */
function deferred<T>() {
  // The `!` is sound because a promise runs its executor at once: both functions are assigned
  // before `deferred` returns.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * `setImmediate` fires after the queued promise callbacks have run, so a chain of several awaits
 * gets through in one call. Tests with fake timers must leave `setImmediate` real, or this would
 * never resolve.
 */
const settle = () => new Promise((resolve) => setImmediate(resolve));

const RELEASE = new AppRelease('1.4.0', 37, 'https://x/a.apk', 'ab'.repeat(32), 100, 'Notas.');

/**
 * Each step hangs on one deferred made with the instance, so a test can stop the run at any of the
 * three. A repeated call gets the same promise again, which is why a script serves a single run.
 */
class ScriptedUpdater implements AccountUpdater {
  checkCalls = 0;
  checkAnswer = deferred<UpdateCheckResult>();
  download = deferred<string>();
  installer = deferred<void>();
  /**
   * Does nothing until `downloadAndVerify` puts the state's own callback here. Calling it earlier
   * reports to nobody.
   */
  progress: DownloadProgress = () => undefined;
  downloaded: AppRelease[] = [];
  opened: string[] = [];

  check(): Promise<UpdateCheckResult> {
    this.checkCalls += 1;
    return this.checkAnswer.promise;
  }

  downloadAndVerify(release: AppRelease, onProgress: DownloadProgress): Promise<string> {
    this.downloaded.push(release);
    this.progress = onProgress;
    return this.download.promise;
  }

  openInstaller(file: string): Promise<void> {
    this.opened.push(file);
    return this.installer.promise;
  }
}

/**
 * Records what was asked to be saved apart from what is confirmed, so the two can differ. Later
 * saves share the one `save` promise and therefore its outcome.
 */
class ScriptedPreferences implements AccountPreferencesClient {
  load = deferred<boolean>();
  save = deferred<boolean>();
  saved: boolean[] = [];

  loadAdultEnabled(): Promise<boolean> {
    return this.load.promise;
  }

  setAdultEnabled(enabled: boolean): Promise<boolean> {
    this.saved.push(enabled);
    return this.save.promise;
  }
}

/**
 * Subscribes before `setUp`, so the count includes redraws caused by setting up; tests compare it
 * with an earlier reading instead of expecting an absolute number. Without an argument each page
 * gets its own lock and cannot block another.
 */
function page(runs = new UpdateRunLock()) {
  const updater = new ScriptedUpdater();
  const preferences = new ScriptedPreferences();
  const state = new AccountPageState({ updater, preferencesClient: preferences, runs });
  let redraws = 0;
  state.subscribe(() => (redraws += 1));
  state.setUp();
  return { state, updater, preferences, redraws: () => redraws };
}

/**
 * Takes a snapshot of the three values that describe the run, so that one comparison catches a
 * flag left behind as well as a wrong text.
 */
const panel = (state: AccountPageState) => ({
  checking: state.checkingUpdate,
  downloading: state.downloadingUpdate,
  status: state.updateStatus,
});

describe('the adult switch', () => {
  test('starts loading and off, then shows the loaded value', async () => {
    const { state, preferences } = page();
    expect([state.loadingPreferences, state.adultEnabled]).toEqual([true, false]);
    preferences.load.resolve(true);
    await settle();
    expect([state.loadingPreferences, state.adultEnabled]).toEqual([false, true]);
  });

  test('a failed load leaves it off and enabled, with no message', async () => {
    const { state, preferences } = page();
    preferences.load.reject(new AppError('Sessão expirada. Entre novamente.'));
    await settle();
    // The load error is swallowed: the switch stays at its default and no snack tells the user.
    expect([state.loadingPreferences, state.adultEnabled, state.snack]).toEqual([
      false,
      false,
      null,
    ]);
  });

  test.each([
    [true, true, 'Conteúdo Adulto 18+ habilitado nesta conta.'],
    [false, false, 'Conteúdo Adulto 18+ ocultado nesta conta.'],
    [true, false, 'Conteúdo Adulto 18+ ocultado nesta conta.'],
  ])('asking for %s confirmed as %s shows %p', async (wanted, confirmed, message) => {
    const { state, preferences } = page();
    // Loads the opposite value, so the request that follows is a real change: asking for true
    // starts from false.
    preferences.load.resolve(!wanted);
    await settle();
    void state.updateAdultPreference(wanted);
    // The switch moves before the answer comes, and the loading flag is up for as long as the save
    // is under way.
    expect([state.loadingPreferences, state.adultEnabled]).toEqual([true, wanted]);
    expect(preferences.saved).toEqual([wanted]);
    preferences.save.resolve(confirmed);
    await settle();
    // The confirmed value wins over the requested one. Asked for true and confirmed as false, the
    // switch goes back to off and the message is the one for hidden content.
    expect([state.loadingPreferences, state.adultEnabled]).toEqual([false, confirmed]);
    expect(state.snack?.message).toBe(message);
  });

  test('a failed save returns the switch where it was, with no message', async () => {
    const { state, preferences } = page();
    preferences.load.resolve(false);
    await settle();
    void state.updateAdultPreference(true);
    // By now the switch already shows true, so the failure has to undo that early move and bring
    // back false.
    preferences.save.reject(new AppError('Não foi possível salvar a preferência.'));
    await settle();
    expect([state.loadingPreferences, state.adultEnabled, state.snack]).toEqual([
      false,
      false,
      null,
    ]);
  });

  test('two showings of the same message are told apart, and a dismissal hides it', async () => {
    const { state, preferences } = page();
    preferences.load.resolve(false);
    await settle();
    // Resolved in advance so that both calls below can be awaited; the second one gets the same
    // settled promise.
    preferences.save.resolve(true);
    await state.updateAdultPreference(true);
    const first = state.snack;
    await state.updateAdultPreference(true);
    expect(state.snack?.message).toBe(first?.message);
    // The text is equal both times, so the id is the only way for a view to notice that the
    // message was shown anew.
    expect(state.snack?.id).not.toBe(first?.id);
    expect(state.snackVisible).toBe(true);
    state.dismissSnack();
    expect(state.snackVisible).toBe(false);
  });

  test('results that come after the page was left change nothing', async () => {
    const { state, preferences, redraws } = page();
    // Load and save are now both open, so the test covers late results of either kind.
    void state.updateAdultPreference(true);
    state.dispose();
    const before = redraws();
    preferences.load.resolve(false);
    preferences.save.resolve(true);
    await settle();
    // The values stay frozen as they were on leaving: still loading, and on because the request
    // had already moved the switch.
    expect([state.loadingPreferences, state.adultEnabled, state.snack]).toEqual([true, true, null]);
    expect(redraws()).toBe(before);
  });
});

describe('the update run', () => {
  test('starts idle with the initial text', () => {
    const { state } = page();
    expect(panel(state)).toEqual({
      checking: false,
      downloading: false,
      status: STATUS.initial,
    });
  });

  test.each([
    ['no update', new UpdateCheckResult(false, false, RELEASE)],
    ['an update without release', new UpdateCheckResult(true, false, null)],
  ])('%s ends with the newest-version text', async (_case, result) => {
    const { state, updater } = page();
    const run = state.checkForUpdates();
    // Read without awaiting anything: the flag and the text change within the call itself, before
    // the updater answers.
    expect(panel(state)).toEqual({
      checking: true,
      downloading: false,
      status: STATUS.checking,
    });
    updater.checkAnswer.resolve(result);
    await run;
    expect(panel(state)).toEqual({
      checking: false,
      downloading: false,
      status: STATUS.latest,
    });
    // An update reported without a release has nothing to download, so it is treated like no
    // update and no dialog is offered.
    expect(state.updateOffer).toBeNull();
  });

  test('a second run while one is under way returns at once', async () => {
    const { state, updater } = page();
    void state.checkForUpdates();
    // The first check is never answered here, so this await would hang if the second call joined
    // it instead of returning.
    await state.checkForUpdates();
    expect(updater.checkCalls).toBe(1);
  });

  test('the whole run: dialog, download with progress, hand-over, idle again', async () => {
    const { state, updater } = page();
    const run = state.checkForUpdates();
    updater.checkAnswer.resolve(new UpdateCheckResult(true, false, RELEASE));
    await settle();
    expect(state.updateOffer).toEqual({
      title: 'AURIVOX TV 1.4.0',
      body: 'Notas.',
      mandatory: false,
    });
    // The run is still open while the offer waits for an answer, so `checking` stays true and the
    // text does not change.
    expect(panel(state)).toEqual({
      checking: true,
      downloading: false,
      status: STATUS.checking,
    });

    state.answerUpdateOffer(true);
    await settle();
    expect(state.updateOffer).toBeNull();
    expect(panel(state)).toEqual({
      checking: true,
      downloading: true,
      status: STATUS.downloading,
    });
    expect(updater.downloaded).toEqual([RELEASE]);
    // Zero is the value the panel draws as an indeterminate bar, until the first report with a
    // total arrives.
    expect(state.downloadProgress).toBe(0);
    updater.progress(25, 100);
    expect(state.downloadProgress).toBe(0.25);
    // This report follows the previous one at once, and the fraction still moves to 60 / 100 =
    // 0.6. Just the redraw may be held back, not the value.
    updater.progress(60, 100);
    expect(state.downloadProgress).toBe(0.6);

    updater.download.resolve('/cache/Aurivox-TV-1.4.0-37.apk');
    await settle();
    // A verified file does not end the run: both flags stay up until the installer call has
    // settled.
    expect(panel(state)).toEqual({
      checking: true,
      downloading: true,
      status: STATUS.verified,
    });
    expect(updater.opened).toEqual(['/cache/Aurivox-TV-1.4.0-37.apk']);

    updater.installer.resolve();
    await run;
    expect(panel(state)).toEqual({
      checking: false,
      downloading: false,
      status: STATUS.verified,
    });
    // The end of a run leaves the last reported fraction in place; the bar goes away because
    // `downloading` is false.
    expect(state.downloadProgress).toBe(0.6);
  });

  test('the bar is redrawn about ten times a second, not on every chunk, and ends on the last fraction', async () => {
    // Faking the clock from zero makes the redraw spacing exact. `setImmediate` stays real because
    // `settle` depends on it.
    jest.useFakeTimers({ now: 0, doNotFake: ['setImmediate'] });
    try {
      const { state, updater, redraws } = page();
      void state.checkForUpdates();
      updater.checkAnswer.resolve(new UpdateCheckResult(true, false, RELEASE));
      await settle();
      state.answerUpdateOffer(true);
      await settle();
      // Subscribed after the download has begun, so the first entry belongs to the first chunk.
      const drawn: number[] = [];
      state.subscribe(() => drawn.push(state.downloadProgress));
      const before = redraws();

      // 200 chunks over one second, every 5 ms.
      for (let chunk = 1; chunk <= 200; chunk += 1) {
        updater.progress(chunk, 200);
        // The value is exact after every chunk, including those that cause no redraw of their own.
        expect(state.downloadProgress).toBe(chunk / 200);
        jest.advanceTimersByTime(5);
      }
      // Leaves time for a redraw still due after the last chunk; without it the final fraction
      // might not have been drawn yet.
      jest.advanceTimersByTime(100);

      expect(redraws() - before).toBeGreaterThanOrEqual(10);
      // 200 chunks of 5 ms take 1000 ms. With one redraw at the start and then one about every 100
      // ms, that makes 10 or 11 instead of 200.
      expect(redraws() - before).toBeLessThanOrEqual(11);
      // The first chunk is drawn without delay, so the bar starts to move immediately.
      expect(drawn[0]).toBe(1 / 200);
      expect(drawn.at(-1)).toBe(1);
    } finally {
      jest.useRealTimers();
    }
  });

  test('a redraw still due when the page goes away does not come', async () => {
    jest.useFakeTimers({ now: 0, doNotFake: ['setImmediate'] });
    try {
      const { state, updater, redraws } = page();
      void state.checkForUpdates();
      updater.checkAnswer.resolve(new UpdateCheckResult(true, false, RELEASE));
      await settle();
      state.answerUpdateOffer(true);
      await settle();
      updater.progress(10, 100);
      // The second report comes within the same interval as the first, so its redraw is put on a
      // timer. That timer is what `dispose` has to cancel.
      updater.progress(20, 100);
      const before = redraws();
      state.dispose();
      jest.advanceTimersByTime(1_000);
      expect(redraws()).toBe(before);
      // Checks that the timer is really gone, not just that it would do nothing when it fires.
      expect(jest.getTimerCount()).toBe(0);
    } finally {
      jest.useRealTimers();
    }
  });

  test.each([
    ['still downloading', false],
    ['handing the verified package over', true],
  ])(
    'a page opened while the run of a page left earlier is %s starts no second run',
    async (_case, verified) => {
      // One lock for both pages: it outlives the state of the first page, which is how the second
      // learns of a run it did not start.
      const runs = new UpdateRunLock();
      const first = page(runs);
      const firstRun = first.state.checkForUpdates();
      first.updater.checkAnswer.resolve(new UpdateCheckResult(true, false, RELEASE));
      await settle();
      first.state.answerUpdateOffer(true);
      await settle();
      // Resolving the download moves the first run on to the installer, where it waits. Otherwise
      // it is left inside the download.
      if (verified) {
        first.updater.download.resolve('/cache/Aurivox-TV-1.4.0-37.apk');
        await settle();
        expect(first.updater.opened).toEqual(['/cache/Aurivox-TV-1.4.0-37.apk']);
      }
      // Leaving the page does not release the lock, because the accepted download goes on without
      // it.
      first.state.dispose();

      const second = page(runs);
      await second.state.checkForUpdates();
      expect(panel(second.state)).toEqual({
        checking: false,
        downloading: false,
        status: 'Uma atualização já está em andamento.',
      });
      // The refusal comes before the updater is touched, so the second page makes no request at
      // all.
      expect(second.updater.checkCalls).toBe(0);
      expect(second.updater.downloaded).toEqual([]);

      // Once the first run has ended, the button starts a run again.
      if (!verified) {
        first.updater.download.resolve('/cache/Aurivox-TV-1.4.0-37.apk');
        await settle();
      }
      first.updater.installer.resolve();
      // The lock is free once the run has ended, so this has to be awaited before the second page
      // tries again.
      await firstRun;
      void second.state.checkForUpdates();
      expect(second.updater.checkCalls).toBe(1);
      expect(second.state.updateStatus).toBe('Verificando atualizações...');
    },
  );

  test('a failed run lets the next one start', async () => {
    const runs = new UpdateRunLock();
    const { state, updater } = page(runs);
    const run = state.checkForUpdates();
    updater.checkAnswer.reject(new AppError('Não foi possível verificar atualizações (HTTP 503).'));
    // A failed check does not reject the run. It ends normally, with the lock released, which the
    // next page relies on.
    await run;
    const next = page(runs);
    void next.state.checkForUpdates();
    expect(next.updater.checkCalls).toBe(1);
  });

  test('reports without a total leave the bar indeterminate', async () => {
    const { state, updater } = page();
    void state.checkForUpdates();
    updater.checkAnswer.resolve(new UpdateCheckResult(true, false, RELEASE));
    await settle();
    state.answerUpdateOffer(true);
    await settle();
    // Neither total can give a usable fraction: 10 / 0 is infinite and 20 / -1 is negative. The
    // progress stays at 0 instead.
    updater.progress(10, 0);
    updater.progress(20, -1);
    expect(state.downloadProgress).toBe(0);
  });

  test.each([
    ['"Depois"', false],
    ['closing without a choice', null],
  ])('%s ends with the update-available text and no download', async (_case, answer) => {
    const { state, updater } = page();
    const run = state.checkForUpdates();
    // Uses a mandatory release on purpose: the state accepts a refusal or a close for it too, and
    // leaving out "Depois" is up to the dialog.
    updater.checkAnswer.resolve(new UpdateCheckResult(true, true, RELEASE));
    await settle();
    expect(state.updateOffer?.mandatory).toBe(true);
    state.answerUpdateOffer(answer);
    await run;
    expect(panel(state)).toEqual({
      checking: false,
      downloading: false,
      status: STATUS.available,
    });
    expect(updater.downloaded).toEqual([]);
  });

  test('empty release notes show the default text', async () => {
    const { state, updater } = page();
    void state.checkForUpdates();
    const noNotes = new AppRelease('2.0', 40, 'https://x/a.apk', '', 0, '');
    updater.checkAnswer.resolve(new UpdateCheckResult(true, false, noNotes));
    await settle();
    expect(state.updateOffer?.body).toBe('Uma nova versão está disponível.');
  });

  test.each([
    [
      'the check',
      'check',
      new AppError('Não foi possível verificar atualizações (HTTP 503).'),
      'Não foi possível verificar atualizações (HTTP 503).',
    ],
    [
      'the download',
      'download',
      new AppError('A atualização foi recusada por falha de integridade.'),
      'A atualização foi recusada por falha de integridade.',
    ],
    [
      'the hand-over',
      'installer',
      new AppError('Não foi possível abrir o instalador do Android.'),
      'Não foi possível abrir o instalador do Android.',
    ],
    ['a failure from below', 'download', new Error('disco cheio'), 'Error: disco cheio'],
  ] as const)(
    'a failure of %s shows its message and ends idle',
    async (_case, step, error, shown) => {
      const { state, updater } = page();
      const run = state.checkForUpdates();
      // A run can fail in one place only, so the earlier steps are made to succeed: a failing
      // check stops here, the others go on to the offer.
      if (step === 'check') updater.checkAnswer.reject(error);
      else updater.checkAnswer.resolve(new UpdateCheckResult(true, false, RELEASE));
      await settle();
      if (step !== 'check') {
        state.answerUpdateOffer(true);
        await settle();
        if (step === 'download') updater.download.reject(error);
        else {
          updater.download.resolve('/cache/a.apk');
          await settle();
          updater.installer.reject(error);
        }
      }
      await run;
      // An `AppError` shows its bare message, while another error is shown with its name in front,
      // as in "Error: disco cheio".
      expect(panel(state)).toEqual({ checking: false, downloading: false, status: shown });
    },
  );

  test('leaving during the download still opens the installer, and changes nothing shown', async () => {
    const { state, updater } = page();
    const run = state.checkForUpdates();
    updater.checkAnswer.resolve(new UpdateCheckResult(true, false, RELEASE));
    await settle();
    state.answerUpdateOffer(true);
    await settle();
    updater.progress(10, 100);
    state.dispose();
    // Comes after the page was left, so it is ignored: the fraction stays at 10 / 100 = 0.1, not
    // 0.9.
    updater.progress(90, 100);
    updater.download.resolve('/cache/a.apk');
    await settle();
    // Once accepted, the update is carried through to the installer even though nobody is watching
    // the page any more.
    expect(updater.opened).toEqual(['/cache/a.apk']);
    updater.installer.resolve();
    await run;
    expect(state.downloadProgress).toBe(0.1);
    // These are the values from the moment of leaving. The run has ended, but a disposed state is
    // no longer written to.
    expect(panel(state)).toEqual({
      checking: true,
      downloading: true,
      status: STATUS.downloading,
    });
  });

  test('leaving before the dialog is answered ends the run with nothing downloaded', async () => {
    const { state, updater } = page();
    const run = state.checkForUpdates();
    updater.checkAnswer.resolve(new UpdateCheckResult(true, false, RELEASE));
    await settle();
    state.dispose();
    // Nobody answers the offer, so `dispose` itself must end the wait. If it did not, this await
    // would hang, and with it the run's hold on the lock.
    await run;
    expect(updater.downloaded).toEqual([]);
    expect(state.updateStatus).toBe(STATUS.checking);
  });

  test('a check that ends after the page was left shows no dialog', async () => {
    const { state, updater } = page();
    const run = state.checkForUpdates();
    // Left while the check is still open: the answer below finds a disposed state, and the run
    // ends without asking anything.
    state.dispose();
    updater.checkAnswer.resolve(new UpdateCheckResult(true, false, RELEASE));
    await run;
    expect(state.updateOffer).toBeNull();
    expect(updater.downloaded).toEqual([]);
  });
});
