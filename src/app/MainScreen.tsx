import { SessionGate } from '../service/SessionGate';
import { useRuntimeConfig } from './runtimeConfigContext';

/** The root's only content: the session gate, handed the current configuration. */
export function MainScreen() {
  return <SessionGate config={useRuntimeConfig()} />;
}
