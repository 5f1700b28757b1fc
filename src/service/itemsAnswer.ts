import type { AuthorizedCall, AuthorizedSession } from './authorizedSession';
import { bodyTextStream } from './bodyTextStream';
import { JsonItemsReader, type ItemsCollector } from './jsonItemsReader';

/**
 * Sends the call and reads a 200 answer's "items" as it arrives, element by element into
 * `collector`, never holding the whole body: for lists that grow without bound (the watch
 * history, the favorites). True once the answer was read whole as a JSON object with an "items"
 * array; false for another status or shape. Fails as the call does, and on malformed text.
 */
export async function readItemsAnswer(
  session: AuthorizedSession,
  call: Omit<AuthorizedCall, 'streamBody'>,
  collector: ItemsCollector,
): Promise<boolean> {
  let hasItems = false;
  const answer = await session.send({
    ...call,
    streamBody: ({ status, contentType }) => {
      if (status !== 200) return null;
      const text = bodyTextStream(contentType);
      const reader = new JsonItemsReader(collector);
      return {
        write: (chunk) => reader.write(text.write(chunk)),
        end: () => {
          text.end();
          hasItems = reader.end();
        },
      };
    },
  });
  return answer.status === 200 && hasItems;
}
