/*
 * Pins down catch-up viewing: which day counts and address templates make an archive, how a
 * template is filled with a programme's span, which programmes are still held and what item plays
 * one. Raw catalog values are followed through IptvChannel to its JSON form and back. The later
 * groups reuse one template and two fixed UTC instants, and inArchive is handed its "now", so no
 * result depends on the clock or time zone of the machine.
 */
import { catalogItem } from '../catalogAnswer';
import { catchUpAddress, catchUpArchive, inArchive } from '../catchUpArchive';
import { catchUpItem } from '../catchUpItem';
import { IptvChannel, isCatchUp, isLive, isOnDemand } from '../iptvModels';

const TEMPLATE = 'https://tv.example/archive/jornal/index.m3u8?from={utc}&to={utcend}';
// 2027-01-03 12:00:00 UTC and 13:30:00 UTC.
const NOON = Date.UTC(2027, 0, 3, 12, 0, 0);
/**
 * Ninety minutes after NOON, so the span between them is 5400 seconds.
 */
const HALF_PAST_ONE = Date.UTC(2027, 0, 3, 13, 30, 0);
const DAY = 24 * 60 * 60 * 1000;

describe('the archive of an item', () => {
  test.each([
    ['1 day', 1, 1],
    ['30 days', 30, 30],
    ['a whole number written as text', '7', 7],
  ])('%s is kept', (_case, days, kept) => {
    // The text "7" comes out as the number 7, and the template is kept unfilled, placeholders
    // included.
    expect(catchUpArchive(days, TEMPLATE)).toEqual({ days: kept, template: TEMPLATE });
  });

  test.each([
    ['absent', undefined],
    ['null', null],
    ['zero', 0],
    ['negative', -3],
    ['past 30', 31],
    ['a fraction', 2.5],
    ['a fraction written as text', '2.5'],
    ['letters', 'três'],
    ['a boolean', true],
    ['an object', { days: 3 }],
  ])('catchup_days %s gives no archive', (_case, days) => {
    // Whole numbers from 1 to 30 are accepted: 30 passes above and 31 fails here. A value outside
    // gives no archive at all; it is not clamped or rounded, so 2.5 does not become 2.
    expect(catchUpArchive(days, TEMPLATE)).toBeNull();
  });

  test.each([
    ['absent', undefined],
    ['empty', ''],
    ['relative', '/archive/{utc}.m3u8'],
    ['of a scheme the player refuses', 'javascript:alert({utc})'],
    ['behind blanks', ' https://tv.example/{utc}'],
    ['a number', 42],
  ])('a catchup_url that is %s gives no archive', (_case, template) => {
    // The day count is valid in each row, so the template alone decides. Unlike a logo's address,
    // a template with a blank in front is refused, not trimmed.
    expect(catchUpArchive(3, template)).toBeNull();
  });

  test('the catalog rule reads the two keys beside the others and changes nothing else', () => {
    const base = { id: 5, name: 'Jornal', playback_url: 'https://tv.example/live.m3u8' };
    const withArchive = catalogItem({ ...base, catchup_days: 3, catchup_url: TEMPLATE });
    const without = catalogItem(base);
    const badDays = catalogItem({ ...base, catchup_days: 0, catchup_url: TEMPLATE });
    expect(withArchive?.catchUp).toEqual({ days: 3, template: TEMPLATE });
    expect(without?.catchUp).toBeNull();
    // An unusable archive leaves no trace: the item equals one that never had the two keys.
    expect(badDays).toEqual(without);
    // The keys are read in snake case here but written in camel case, which is why fromJson has to
    // know both.
    expect(withArchive?.toJson()).toEqual({
      ...without?.toJson(),
      catchupDays: 3,
      catchupUrl: TEMPLATE,
    });
    // An item of another rule's keys only does not take them from the catalog's rule.
    expect(catalogItem({ ...base, catchupDays: 3, catchupUrl: TEMPLATE })?.catchUp).toBeNull();
  });

  test('fromJson reads both casings, and a cached channel keeps its archive', () => {
    const snake = IptvChannel.fromJson({ name: 'A', catchup_days: 2, catchup_url: TEMPLATE });
    const camel = IptvChannel.fromJson({ name: 'A', catchupDays: 2, catchupUrl: TEMPLATE });
    expect(snake.catchUp).toEqual({ days: 2, template: TEMPLATE });
    expect(camel).toEqual(snake);
    // Goes through real JSON text, so a value that JSON drops or changes would show in the
    // comparison.
    const back = IptvChannel.fromJson(JSON.parse(JSON.stringify(snake.toJson())));
    expect(back).toEqual(snake);
    // Without an archive the written form keeps exactly its eleven keys.
    expect(Object.keys(IptvChannel.fromJson({ name: 'B' }).toJson())).toHaveLength(11);
  });
});

describe('the filled template', () => {
  test('every placeholder, each time it appears, becomes the span in Unix seconds', () => {
    // NOON is second 1798977600, and 5400 seconds later is 1798983000. Each placeholder appears
    // twice, so replacing only the first match would fail.
    expect(
      catchUpAddress(
        'https://tv.example/a/{utc}/{utcend}.m3u8?d={duration}&again={utc}-{utcend}-{duration}',
        NOON,
        HALF_PAST_ONE,
      ),
    ).toBe(
      'https://tv.example/a/1798977600/1798983000.m3u8?d=5400&again=1798977600-1798983000-5400',
    );
  });

  test('a start or end within a second counts from that second', () => {
    // Milliseconds are cut off, not rounded: 999 ms past second 1798977600 still gives 1798977600.
    expect(catchUpAddress('http://a.example/{utc}/{utcend}', NOON + 999, HALF_PAST_ONE + 999)).toBe(
      'http://a.example/1798977600/1798983000',
    );
  });

  test('a template without placeholders, or with other braces, is left as it is', () => {
    const plain = 'https://tv.example/archive/fixed.m3u8?token=a%20b';
    // The escaped blank shows that the rest of the address is not encoded or decoded again on the
    // way.
    expect(catchUpAddress(plain, NOON, HALF_PAST_ONE)).toBe(plain);
    // A placeholder counts only in its exact lower-case name with both braces, so these three stay
    // as plain text.
    expect(catchUpAddress('https://tv.example/{UTC}/{start}/{utc', NOON, HALF_PAST_ONE)).toBe(
      'https://tv.example/{UTC}/{start}/{utc',
    );
  });
});

describe('which programmes the archive holds', () => {
  const channel = { catchUp: { days: 3, template: TEMPLATE } };
  const now = HALF_PAST_ONE;

  // Both limits are inclusive: a stop equal to now has ended, and a start exactly three days back
  // is still held, while one millisecond further fails in either case. Age is measured from the
  // start, so the programme that began a millisecond too early is refused although it stopped
  // within the three days. A span of no length is refused even when it lies in the past.
  test.each([
    ['ended an hour ago', now - 2 * 60 * 60 * 1000, now - 60 * 60 * 1000, true],
    ['ended exactly now', now - 30 * 60 * 1000, now, true],
    ['still on air', now - 30 * 60 * 1000, now + 1, false],
    ['not begun', now + 60_000, now + 2 * 60_000, false],
    ['started exactly 3 days ago', now - 3 * DAY, now - 3 * DAY + 60_000, true],
    ['started a millisecond before that', now - 3 * DAY - 1, now - 3 * DAY + 60_000, false],
    ['of no length', now - 60_000, now - 60_000, false],
  ])('a programme %s: %s', (_case, start, stop, held) => {
    expect(inArchive(channel, { start, stop }, now)).toBe(held);
  });

  test('a channel without an archive holds none', () => {
    // This programme ended a millisecond ago and would pass on its times, so only the missing
    // archive can refuse it.
    expect(inArchive({ catchUp: null }, { start: now - 60_000, stop: now - 1 }, now)).toBe(false);
  });
});

describe('the item of an archived programme', () => {
  const channel = new IptvChannel({
    id: 1,
    name: 'Jornal Aurivox',
    url: 'https://tv.example/live.m3u8',
    group: 'Notícias',
    contentType: 'live',
    logo: 'https://tv.example/logo.png',
    tvgId: 'jornal.br',
    catchUp: { days: 3, template: TEMPLATE },
  });

  test('is named by the programme, plays the filled template on demand and has no id', () => {
    const item = catchUpItem(channel, {
      title: 'Edição das Dez',
      start: NOON,
      stop: HALF_PAST_ONE,
    });
    // The address carries the span in seconds, while replayOf keeps the original milliseconds
    // together with the channel itself.
    expect(item).toMatchObject({
      id: null,
      name: 'Edição das Dez',
      url: 'https://tv.example/archive/jornal/index.m3u8?from=1798977600&to=1798983000',
      logo: 'https://tv.example/logo.png',
      replayOf: { channel, start: NOON, stop: HALF_PAST_ONE },
    });
    // catchUpItem can return null, so the first operand narrows the type; a null item would yield
    // false here and fail the comparison.
    expect(item !== null && [isCatchUp(item), isOnDemand(item), isLive(item)]).toEqual([
      true,
      true,
      false,
    ]);
  });

  test('a channel without an archive or an adult one gives none; an operator type of the same text is no replay', () => {
    const span = { title: 'X', start: NOON, stop: HALF_PAST_ONE };
    // Spreading the channel copies its fields into a new one, so one field differs and the shared
    // channel stays unchanged for the other tests.
    expect(catchUpItem(new IptvChannel({ ...channel, catchUp: null }), span)).toBeNull();
    // An adult channel's archive gives nothing that would play past the parental check.
    expect(catchUpItem(new IptvChannel({ ...channel, contentType: 'adult' }), span)).toBeNull();
    // The service can send "catchup" as a plain content type, so isCatchUp must not go by that
    // text.
    const sent = IptvChannel.fromJson({
      name: 'X',
      url: 'https://a.example',
      content_type: 'catchup',
    });
    expect([isCatchUp(sent), isOnDemand(sent)]).toEqual([false, false]);
  });
});
