import { test as base } from '@playwright/test';

import { DevServiceControl } from '../dev-service/controlClient';
import { appOrigin, serviceOrigin } from './e2eSettings';

/** dev-service as a test sees it: its test controls, plus the addresses the app uses. */
export class E2eService extends DevServiceControl {
  readonly appOrigin = appOrigin;
  readonly apiUrl = `${appOrigin}/api`;

  constructor() {
    super(serviceOrigin);
  }
}

/**
 * Fixtures every spec shares. `service` is reset before each test (tests share one service).
 * Helpers that several specs need (signing in through the UI, opening a section) belong here.
 */
export interface SharedFixtures {
  service: E2eService;
}

export const test = base.extend<SharedFixtures>({
  service: [
    // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixture's dependencies from this pattern.
    async ({}, use) => {
      const service = new E2eService();
      await service.reset();
      await use(service);
    },
    { auto: true },
  ],
});

export { expect } from '@playwright/test';
