import { createContext, useContext } from 'react';

import { AppRuntimeConfig } from '../service/runtimeConfig';

/** The root's current configuration, for the screens the navigator builds. */
export const RuntimeConfigContext = createContext<AppRuntimeConfig>(AppRuntimeConfig.defaults);

export function useRuntimeConfig(): AppRuntimeConfig {
  return useContext(RuntimeConfigContext);
}
