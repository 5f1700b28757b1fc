import type { ApiArea } from '../router';
import { registerAuth } from './auth';
import { registerCatalog } from './catalog';
import { registerRuntimeConfig } from './runtimeConfig';

/** Every area of the API; each registers its routes and its reset. */
export const apiAreas: readonly ApiArea[] = [registerRuntimeConfig, registerAuth, registerCatalog];
