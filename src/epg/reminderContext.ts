import { createContext, useCallback, useContext, useSyncExternalStore } from 'react';

import { NO_GUIDE } from './guideContext';
import { ReminderBook } from './reminders';

const NOWHERE = { read: () => null, write: () => undefined };

/** The app hands in the signed-in account's book; without one no account is open. */
export const ReminderContext = createContext<ReminderBook>(
  new ReminderBook({ storage: NOWHERE, guide: NO_GUIDE }),
);

export function useReminderBook(): ReminderBook {
  return useContext(ReminderContext);
}

/** One value read from the book, redrawn only when it changes. */
export function useReminderValue<T>(read: (book: ReminderBook) => T): T {
  const book = useReminderBook();
  const subscribe = useCallback((listener: () => void) => book.subscribe(listener), [book]);
  const current = () => read(book);
  return useSyncExternalStore(subscribe, current, current);
}

/** A reminded programme's name among the others: its channel and start. */
export const reminderKey = (channelId: string, start: number): string => `${channelId}@${start}`;

/** The programmes reminded, one text that changes only when they do. */
export const remindedProgrammes = (book: ReminderBook): string =>
  book.reminders.map((reminder) => reminderKey(reminder.channelId, reminder.start)).join('|');
