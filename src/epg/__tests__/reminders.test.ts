/*
 * Follows reminders from the moment they are set to the moment they go, with a fake clock, a fake
 * guide and a map in place of device storage. A book must be opened for an account before it takes
 * reminders; it then writes them to storage, waits for the minute before each start and shows one
 * notice at a time. Opening a second book on the same storage plays the part of an app restart.
 * The guide has its own say: a reminder goes when its programme is no longer listed there.
 */
import { FakeGuide, programme } from '../../testSupport/fakeGuide';
import { ReminderBook, type ReminderStorage } from '../reminders';

const at = (hours: number, minutes = 0, seconds = 0) =>
  new Date(2026, 0, 5, hours, minutes, seconds).getTime();

const NOVELA = programme('a.br', at(21), at(22), 'Novela das Nove');
const JORNAL = programme('b.br', at(21, 0, 30), at(21, 30), 'Jornal da Noite');
const FILME = programme('a.br', at(22), at(23, 30), 'Filme da Madrugada');
const GUIDE = [NOVELA, JORNAL, FILME];
const CHANNEL_A = { key: 'id:1', name: 'Canal A' };
const CHANNEL_B = { key: 'id:2', name: 'Canal B' };

/** The device's settings as one map that outlives the books, as the app's files do. */
function deviceStorage(): ReminderStorage & { kept: Map<string, string> } {
  const kept = new Map<string, string>();
  return {
    kept,
    // A Map gives undefined for a missing key; the storage contract here is null.
    read: (key) => kept.get(key) ?? null,
    write: (key, value) => void kept.set(key, value),
  };
}

/**
 * Pass the same storage twice to act out a restart. The default is evaluated on each call, so
 * tests that leave it out share nothing.
 */
function openBook(
  storage = deviceStorage(),
  guide = new FakeGuide(GUIDE),
  account = 'ana@example.com',
): ReminderBook {
  const book = new ReminderBook({ storage, guide });
  book.open(account);
  return book;
}

const noticeTitle = (book: ReminderBook) => book.notice?.title ?? null;

// The guide check answers through promises: let them run.
const settle = async () => {
  // Each await lets one round of pending promise callbacks run; five leave room for a chain of
  // them. Fake timers do not hold native promises back, so no time has to pass.
  for (let turn = 0; turn < 5; turn += 1) await Promise.resolve();
};

// Ten minutes before Novela, so its notice is due in nine.
beforeEach(() => jest.useFakeTimers({ now: at(20, 50) }));
afterEach(() => jest.useRealTimers());

describe('ReminderBook timing', () => {
  test('a reminder fires one minute before the start and closes at the start', () => {
    const book = openBook();
    book.toggle(NOVELA, CHANNEL_A);
    // A reminder is known by channel and start together; onChannel asks for the channel alone.
    expect(book.isSet('a.br', at(21))).toBe(true);
    expect(book.onChannel('a.br')).toBe(true);
    // 20:50 to 20:59 is 9 minutes.
    jest.advanceTimersByTime(9 * 60_000 - 1);
    expect(book.notice).toBeNull();
    jest.advanceTimersByTime(1);
    expect(book.notice).toMatchObject({
      title: 'Novela das Nove',
      channelName: 'Canal A',
      channelKey: 'id:1',
      start: at(21),
    });
    jest.advanceTimersByTime(60_000 - 1);
    expect(noticeTitle(book)).toBe('Novela das Nove');
    jest.advanceTimersByTime(1);
    expect(book.notice).toBeNull();
    // Started: the reminder is gone, and its bell with it.
    expect(book.isSet('a.br', at(21))).toBe(false);
    expect(book.onChannel('a.br')).toBe(false);
    // With no reminder left, the book must not keep a timer going.
    expect(jest.getTimerCount()).toBe(0);
  });

  test('a reminder set less than a minute before the start shows its notice at once', () => {
    // The notice was due at 20:59:00, already 30 seconds ago. The book must show it during toggle,
    // as no time is advanced afterwards.
    jest.setSystemTime(at(20, 59, 30));
    const book = openBook();
    book.toggle(NOVELA, CHANNEL_A);
    expect(noticeTitle(book)).toBe('Novela das Nove');
  });

  test('set twice is cancelled, and a programme under way or over takes none', () => {
    const book = openBook();
    book.toggle(NOVELA, CHANNEL_A);
    // The second call finds the reminder by its channel and start and removes it.
    book.toggle(NOVELA, CHANNEL_A);
    expect(book.reminders).toHaveLength(0);
    jest.setSystemTime(at(21, 10));
    // At 21:10 Novela has been on for ten minutes, so toggle ignores it rather than storing a
    // reminder that could not fire.
    book.toggle(NOVELA, CHANNEL_A);
    expect(book.reminders).toHaveLength(0);
    jest.advanceTimersByTime(2 * 60 * 60_000);
    expect(book.notice).toBeNull();
  });

  test('several due together are queued: one notice at a time, in order of start', () => {
    const book = openBook();
    // Set in the reverse order of their starts, so the order of the notices cannot come from the
    // order of setting.
    book.toggle(FILME, CHANNEL_A);
    book.toggle(JORNAL, CHANNEL_B);
    book.toggle(NOVELA, CHANNEL_A);
    // 20:59: the novela's minute; 20:59:30 the news' minute comes while the novela is shown.
    jest.advanceTimersByTime(9 * 60_000 + 30_000);
    expect(noticeTitle(book)).toBe('Novela das Nove');
    // Dismissing does two things: it ends this reminder, though Novela starts only 30 seconds
    // later, and it brings up the next one waiting.
    book.dismiss();
    expect(noticeTitle(book)).toBe('Jornal da Noite');
    expect(book.isSet('a.br', at(21))).toBe(false);
    // 21:00:30: the news start; the film's minute is an hour later.
    jest.advanceTimersByTime(60_000);
    expect(book.notice).toBeNull();
    // This reaches 21:59:30, half a minute after the film's notice was due at 21:59.
    jest.advanceTimersByTime(59 * 60_000);
    expect(noticeTitle(book)).toBe('Filme da Madrugada');
  });

  test('a queued notice whose programme starts while it waits is dropped unseen', () => {
    const book = openBook();
    book.toggle(NOVELA, CHANNEL_A);
    book.toggle(JORNAL, CHANNEL_B);
    jest.advanceTimersByTime(9 * 60_000 + 30_000);
    expect(noticeTitle(book)).toBe('Novela das Nove');
    // 21:00: the novela closes itself, the news shows for its last 30 s.
    jest.advanceTimersByTime(30_000);
    expect(noticeTitle(book)).toBe('Jornal da Noite');
    jest.advanceTimersByTime(30_000);
    expect(book.notice).toBeNull();
    expect(book.reminders).toHaveLength(0);
  });
});

describe('ReminderBook on the device', () => {
  test('survives a restart, for the account that set it only', () => {
    const storage = deviceStorage();
    const first = openBook(storage);
    first.toggle(NOVELA, CHANNEL_A);
    // Closing empties the book in memory but must leave the stored list, which the third book
    // below reads.
    first.close();
    expect(first.reminders).toHaveLength(0);

    const other = openBook(storage, new FakeGuide(GUIDE), 'bruno@example.com');
    expect(other.reminders).toHaveLength(0);
    other.close();

    const again = openBook(storage);
    expect(again.isSet('a.br', at(21))).toBe(true);
    jest.advanceTimersByTime(9 * 60_000);
    expect(noticeTitle(again)).toBe('Novela das Nove');
  });

  test('one whose programme started while the app was off is dropped at the next start', () => {
    const storage = deviceStorage();
    // This book is never closed, so the reminder can reach the next one only if toggle wrote it at
    // once.
    openBook(storage).toggle(NOVELA, CHANNEL_A);
    // Moves the clock without running any timer, as when the app is off while time passes.
    jest.setSystemTime(at(21, 0, 1));
    const again = openBook(storage);
    expect(again.reminders).toHaveLength(0);
    expect(again.notice).toBeNull();
    // The reminder is gone from storage too, not just hidden from the list, so opening the book
    // wrote the shortened list back.
    expect(storage.kept.get('aurivox.reminders.ana@example.com')).toBe('[]');
  });

  test('what is stored damaged is ignored', () => {
    const storage = deviceStorage();
    storage.kept.set('aurivox.reminders.ana@example.com', '{not json');
    expect(openBook(storage).reminders).toHaveLength(0);
    // This one parses as JSON, but its entries are wrong: a start that is not a number, and a
    // value that is no object.
    storage.kept.set(
      'aurivox.reminders.ana@example.com',
      JSON.stringify([{ channelId: 'a.br', start: 'tonight' }, 7]),
    );
    expect(openBook(storage).reminders).toHaveLength(0);
  });

  test('a closed book fires nothing and takes no reminder', () => {
    const book = openBook();
    book.toggle(NOVELA, CHANNEL_A);
    book.close();
    expect(book.available).toBe(false);
    book.toggle(FILME, CHANNEL_A);
    // Three hours from 20:50 pass the notice times of both programmes.
    jest.advanceTimersByTime(3 * 60 * 60_000);
    expect(book.notice).toBeNull();
    expect(book.reminders).toHaveLength(0);
  });
});

describe('ReminderBook and the guide', () => {
  test('a programme the stored guide no longer has loses its reminder', async () => {
    const guide = new FakeGuide(GUIDE);
    const book = openBook(deviceStorage(), guide);
    book.toggle(NOVELA, CHANNEL_A);
    book.toggle(FILME, CHANNEL_A);
    // A guide still streaming in cannot tell yet.
    guide.set([FILME], 'loading');
    await settle();
    expect(book.reminders).toHaveLength(2);
    // The programmes do not change here, only the status: becoming ready is enough to start the
    // check that was held back.
    guide.setStatus('ready');
    await settle();
    expect(book.reminders.map((reminder) => reminder.title)).toEqual(['Filme da Madrugada']);
    // 20:59 is when Novela's notice would have come. The film's is not due until 21:59.
    jest.advanceTimersByTime(9 * 60_000);
    expect(book.notice).toBeNull();
  });

  test('a programme moved to another start is not the one reminded', async () => {
    const guide = new FakeGuide(GUIDE);
    const book = openBook(deviceStorage(), guide);
    book.toggle(NOVELA, CHANNEL_A);
    // Channel and title stay the same and only the start moves, so the old reminder no longer
    // matches and is not carried over to 21:15.
    guide.set([{ ...NOVELA, start: at(21, 15) }, JORNAL, FILME]);
    await settle();
    expect(book.reminders).toHaveLength(0);
  });

  test('at a restart, reminders the guide dropped meanwhile go', async () => {
    const storage = deviceStorage();
    openBook(storage).toggle(JORNAL, CHANNEL_B);
    // The new book gets a guide that lacks Jornal from the outset. No change is ever announced, so
    // the check has to run on opening as well.
    const book = openBook(storage, new FakeGuide([NOVELA, FILME]));
    await settle();
    expect(book.reminders).toHaveLength(0);
  });
});
