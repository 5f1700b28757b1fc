/*
 * Checks which account's reminders `openReminders` opens on a shared device, and that its returned
 * function closes them. The book is filled for two accounts beforehand, each title naming its
 * account, so the titles shown tell which one was opened. Opening finishes asynchronously, so
 * tests call `settle` before they read the book.
 */
import { ReminderBook } from '../../epg/reminders';
import { FakeGuide, programme } from '../../testSupport/fakeGuide';
import { MemorySecureStore } from '../../testSupport/memorySecureStore';
import { accountDigest } from '../../service/accountDigest';
import { openReminders } from '../reminderAccount';

const START = Date.now() + 60 * 60_000;
const NOVELA = programme('a.br', START, START + 60 * 60_000, 'Novela das Nove');

/** A book on one device's settings, with a reminder stored for each of two accounts. */
function deviceBook(kept = new Map<string, string>()) {
  const book = new ReminderBook({
    storage: { read: (key) => kept.get(key) ?? null, write: (key, value) => kept.set(key, value) },
    guide: new FakeGuide([NOVELA]),
  });
  // `open` selects the account that the following `toggle` stores under. The final `close` leaves
  // none open, so whatever a test sees later was opened by `openReminders`.
  for (const account of ['ana@example.com', 'bruno@example.com']) {
    book.open(accountDigest(account));
    book.toggle({ ...NOVELA, title: `Novela de ${account}` }, { key: 'id:1', name: 'Canal A' });
  }
  book.close();
  return book;
}

const settle = async () => {
  // Yields to promise callbacks only; no timer or real I/O is waited for.
  for (let turn = 0; turn < 5; turn += 1) await Promise.resolve();
};

const shownTitles = (book: ReminderBook) => book.reminders.map((reminder) => reminder.title);

describe('openReminders', () => {
  test('the device keeps the reminders under a digest of the account, never its e-mail', async () => {
    const kept = new Map<string, string>();
    const book = deviceBook(kept);
    openReminders(book, 'ana@example.com', new MemorySecureStore());
    await settle();
    expect(shownTitles(book)).toEqual(['Novela de ana@example.com']);
    const keys = [...kept.keys()];
    // One key for each account, so both are covered by the pattern below.
    expect(keys).toHaveLength(2);
    for (const key of keys) expect(key).not.toMatch(/ana|bruno|@/);
  });

  test.each([
    ['the e-mail, in lower case', 'Ana@Example.com', 'bruno@example.com', 'ana@example.com'],
    ['the favorites owner, without an e-mail', null, 'bruno@example.com', 'bruno@example.com'],
  ])('opens the account named by %s', async (_case, email, owner, account) => {
    const book = deviceBook();
    // In the first case the stored owner is the other account, so the e-mail has to win over it.
    // In the second there is no e-mail and the owner decides.
    const store = new MemorySecureStore({ favorite_channels_owner: owner });
    openReminders(book, email, store);
    await settle();
    expect(book.available).toBe(true);
    expect(shownTitles(book)).toEqual([`Novela de ${account}`]);
  });

  test('without an e-mail or an owner no book opens, nor one closed before the store answers', async () => {
    const book = deviceBook();
    openReminders(book, null, new MemorySecureStore());
    await settle();
    expect(book.available).toBe(false);

    const failing = new MemorySecureStore();
    // A store that can't be read must not keep the reminders from an account whose e-mail is
    // known.
    failing.failing.add('read');
    const close = openReminders(book, 'ana@example.com', failing);
    await settle();
    expect(shownTitles(book)).toEqual(['Novela de ana@example.com']);
    close();
    expect(book.available).toBe(false);

    const closeAtOnce = openReminders(book, 'ana@example.com', new MemorySecureStore());
    // Closed before the pending opening has run. If closing did not cancel it, the book would
    // become available during `settle`, after its user had gone.
    closeAtOnce();
    await settle();
    expect(book.available).toBe(false);
  });
});
