import type { GuideAnswer } from './guideDownload';
import type { PageTurn } from './pageTurnContract';
import type { XmltvReader } from './xmltvReader';

/** How a guide's body ended: read whole, broken off, or refused (not XMLTV, past a limit). */
export type BodyEnd = 'complete' | 'cut' | 'refused';

/** The longest the read works before the page gets its turn. */
const WORK_SLICE_MS = 8;

export interface BodySteps {
  answer: GuideAnswer;
  reader: Pick<XmltvReader, 'feed' | 'step' | 'end'>;
  /** Stores what the reader gave so far; fails when the store does. */
  store(): Promise<void>;
  /** The read was called off or ran out of time. */
  stopped(): boolean;
  /** Whether a failure is the guide's own (then refused) rather than the transport's. */
  refuses(error: unknown): boolean;
  workClock(): number;
  pageTurn: PageTurn;
}

/**
 * Reads the body a bounded step at a time, each stored before the next is read: however large
 * the chunks the platform gives and however far they inflate, no more than one step's programmes
 * wait for the store, and the page gets its turn every few milliseconds even when the steps give
 * nothing to store.
 */
export async function readInSteps(steps: BodySteps): Promise<BodyEnd> {
  const { answer, reader, store, stopped } = steps;
  let end: BodyEnd = 'cut';
  let workFrom = steps.workClock();
  try {
    for (;;) {
      const chunk = await answer.next();
      if (chunk === null || stopped()) break;
      reader.feed(chunk);
      let more = true;
      while (more && !stopped()) {
        more = reader.step();
        await store();
        if (steps.workClock() - workFrom >= WORK_SLICE_MS) {
          await steps.pageTurn();
          workFrom = steps.workClock();
        }
      }
    }
    if (!stopped()) {
      end = reader.end();
      await store();
    }
  } catch (error) {
    answer.cancel();
    end = steps.refuses(error) ? 'refused' : 'cut';
  }
  return end;
}
