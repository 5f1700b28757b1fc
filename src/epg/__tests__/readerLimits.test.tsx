/*
 * Registers the same bound cases under the Android decoders' name.
 */
import { describeReaderLimits } from './readerLimitCases';

describe('XMLTV reader bounds (Android decoders)', () => {
  describeReaderLimits();
});
