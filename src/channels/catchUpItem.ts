import { catchUpAddress } from './catchUpArchive';
import { IptvChannel, isLive } from './iptvModels';

/** The content type of a programme played from an archive; no catalog item carries it. */
export const CATCH_UP_TYPE = 'catchup';

/**
 * The item that plays a programme of `channel`'s archive over its span: named by the programme,
 * addressed by the filled template. It has no id, so nothing of the service's history or
 * favorites is keyed by it. Null when the channel keeps no archive, or is no live channel: an
 * adult item's programme must not come out of it as an item of another type, past its check.
 */
export function catchUpItem(
  channel: IptvChannel,
  programme: { readonly title: string; readonly start: number; readonly stop: number },
): IptvChannel | null {
  if (channel.catchUp === null || !isLive(channel)) return null;
  const { start, stop } = programme;
  return new IptvChannel({
    name: programme.title,
    url: catchUpAddress(channel.catchUp.template, start, stop),
    group: channel.group,
    contentType: CATCH_UP_TYPE,
    logo: channel.logo,
    provider: channel.provider,
    replayOf: { channel, start, stop },
  });
}
