/*
 * Checks parseXmltvTime with two tables: texts that must give one exact moment, and texts that
 * must give null. The parser works in epoch milliseconds, so the first table compares its number
 * with a UTC moment written out in ISO form.
 */
import { parseXmltvTime } from '../xmltvTime';

/**
 * Each ISO text passed here ends in Z, so the expected number is the same in whatever zone the
 * tests run.
 */
const at = (iso: string) => Date.parse(iso);

describe('XMLTV times', () => {
  test.each([
    ['full, UTC offset', '20300115213000 +0000', at('2030-01-15T21:30:00Z')],
    ['Brasília offset', '20300115213000 -0300', at('2030-01-16T00:30:00Z')],
    ['positive offset with minutes', '20300115213000 +0530', at('2030-01-15T16:00:00Z')],
    ['no offset means UTC', '20300115213045', at('2030-01-15T21:30:45Z')],
    ['a zone name', '20300115213000 GMT', at('2030-01-15T21:30:00Z')],
    ['no seconds', '203001152130 +0000', at('2030-01-15T21:30:00Z')],
    ['date only', '20300115', at('2030-01-15T00:00:00Z')],
    ['leap day', '20320229120000 +0000', at('2032-02-29T12:00:00Z')],
    ['leap day of a year divisible by 400', '20000229120000 +0000', at('2000-02-29T12:00:00Z')],
    ['surrounding blanks', '  20300115213000 +0000 ', at('2030-01-15T21:30:00Z')],
    ['day into the next month by offset', '20301231233000 -0100', at('2031-01-01T00:30:00Z')],
    ['the farthest zone east', '20300115213000 +1400', at('2030-01-15T07:30:00Z')],
    ['the farthest zone west', '20300115213000 -1200', at('2030-01-16T09:30:00Z')],
  ])('%s: %s', (_name, text, expected) => {
    // The offset is subtracted from the written time: 21:30 at -0300 is 00:30 UTC on the next day.
    expect(parseXmltvTime(text)).toBe(expected);
  });

  // Out-of-range parts must not roll over as they do in Date.UTC, which turns 30 February 2030
  // into 2 March. Offsets have a bound too: +1400 passes above, -1500 is refused here.
  test.each([
    ['missing', undefined],
    ['empty', ''],
    ['letters', 'amanhã'],
    ['odd digit count', '203001152'],
    ['month 13', '20301315213000 +0000'],
    ['30 February', '20300230120000 +0000'],
    ['29 February off a leap year', '20310229120000 +0000'],
    ['29 February of a century not divisible by 400', '21000229120000 +0000'],
    ['hour 24', '20300115243000 +0000'],
    ['minute 60', '20300115216000 +0000'],
    ['offset without a sign', '20300115213000 0300'],
    ['short offset', '20300115213000 -03'],
    ['offset minutes 75', '20300115213000 +0075'],
    ['offset hours 99', '20300115213000 +9959'],
    ['offset hours 15', '20300115213000 -1500'],
    ['unknown zone', '20300115213000 BRT'],
  ])('%s is not a time', (_name, text) => {
    expect(parseXmltvTime(text)).toBeNull();
  });
});
