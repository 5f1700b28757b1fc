import type { ApiArea } from '../router';
import { registerAuth } from './auth';
import { registerCatalog } from './catalog';
import { registerFavorites } from './favorites';
import { registerGuide } from './guide';
import { registerHistory } from './history';
import { registerPreferences } from './preferences';
import { registerRuntimeConfig } from './runtimeConfig';
import { registerUpdate } from './update';

/** Every area of the API; each registers its routes and its reset. */
export const apiAreas: readonly ApiArea[] = [
  registerRuntimeConfig,
  registerAuth,
  registerCatalog,
  registerGuide,
  registerFavorites,
  registerHistory,
  registerPreferences,
  registerUpdate,
];
