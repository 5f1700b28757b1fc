import type { FetchPort } from './request';
import { platformSecureStore } from './secureStore';
import type { SecureStore } from './secureStoreContract';
import { serviceBaseUrl } from './serviceBaseUrl';

/** What every client reaches the outside world through; tests pass their own. */
export interface ServicePorts {
  baseUrl: string;
  fetch: FetchPort;
  store: SecureStore;
}

export function servicePorts(overrides: Partial<ServicePorts> = {}): ServicePorts {
  return {
    baseUrl: overrides.baseUrl ?? serviceBaseUrl,
    fetch: overrides.fetch ?? ((input, init) => fetch(input, init)),
    store: overrides.store ?? platformSecureStore,
  };
}
