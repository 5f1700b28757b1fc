/*
 * Registers the shared bound cases under the web decoders' name.
 */
import { describeReaderLimits } from './readerLimitCases';

describe('XMLTV reader bounds (web decoders)', () => {
  describeReaderLimits();
});
