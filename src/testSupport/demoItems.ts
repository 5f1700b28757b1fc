import { IptvChannel, type IptvChannelFields } from '../channels/iptvModels';

/** An item with the Jornal's texts, changed by `fields`. */
export function demoItem(fields: Partial<IptvChannelFields> = {}): IptvChannel {
  return new IptvChannel({
    name: 'Jornal Aurivox',
    url: 'http://media/jornal.m3u8',
    group: 'Notícias',
    contentType: 'live',
    ...fields,
  });
}

// Items of the demo account's catalog (dev-service): live channel 1 and film 101.
export const jornal = demoItem({ id: 1 });
export const film = demoItem({
  id: 101,
  name: 'Sessão Pipoca: O Resgate',
  url: 'http://media/o-resgate.mp4',
  group: 'Ação',
  contentType: 'movie',
});
