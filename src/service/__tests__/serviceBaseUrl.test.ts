/*
 * Pins down which addresses checkServiceBaseUrl lets through unchanged and which message each
 * refusal carries, with one table for either outcome.
 */
import { checkServiceBaseUrl } from '../serviceBaseUrl';

describe('build-time service address', () => {
  test.each([
    'https://tv.example.com/api',
    'http://localhost:8080/api',
    'http://127.0.0.1:18080/api',
    'http://[::1]:8080/api',
  ])('%s is accepted', (address) => {
    expect(checkServiceBaseUrl(address)).toBe(address);
  });

  test.each([
    [undefined, /not set/],
    ['', /not set/],
    ['tv.example.com/api', /absolute/],
    ['http://tv.example.com/api', /must use https/],
    ['http://192.168.0.10/api', /must use https/],
    ['ftp://tv.example.com/api', /must use https/],
    ['https://tv.example.com/api/', /must end in \/api/],
    ['https://tv.example.com', /must end in \/api/],
    ['https://tv.example.com/api?x=1', /must end in \/api/],
  ])('%p is refused with a message that says why', (address, message) => {
    expect(() => checkServiceBaseUrl(address)).toThrow(message);
  });
});
