/*
 * Registers Jest hooks that start one dev service, reset it through its control client before each
 * test and close it at the end.
 */
import { DevServiceControl } from '../../dev-service/controlClient';
import { createDevService, type DevService } from '../../dev-service/server';

export interface DevServiceForTests {
  readonly service: DevService;
  readonly control: DevServiceControl;
}

/** One local operator service for the test file, reset before each test. */
export function startDevServiceForTests(): DevServiceForTests {
  // Returned empty and filled in by beforeAll, so destructuring it at the call would give
  // undefined fields.
  const dev = {} as { service: DevService; control: DevServiceControl };
  beforeAll(async () => {
    dev.service = await createDevService();
    dev.control = new DevServiceControl(dev.service.url);
  });
  afterAll(() => dev.service.close());
  beforeEach(() => dev.control.reset());
  return dev;
}
