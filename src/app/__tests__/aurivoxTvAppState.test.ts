import { AurivoxTvAppState } from '../AurivoxTvAppState';
import { AppRuntimeConfig, type RuntimeConfigClient } from '../../service/runtimeConfig';

function clientAnswering(config: Promise<AppRuntimeConfig>): RuntimeConfigClient {
  return { load: () => config } as unknown as RuntimeConfigClient;
}

const BRANDED = new AppRuntimeConfig(
  'Rede Sul',
  '#00AA55',
  '#2D8CFF',
  '#050913',
  '#0D1728',
  'T',
  'S',
);

describe('root state', () => {
  test('starts with the defaults and takes the service configuration once it arrives', async () => {
    let arrive!: (config: AppRuntimeConfig) => void;
    const state = new AurivoxTvAppState(clientAnswering(new Promise((r) => (arrive = r))));
    const redraws = jest.fn();
    state.subscribe(redraws);
    state.setUp();
    expect(state.config).toBe(AppRuntimeConfig.defaults);
    arrive(BRANDED);
    await Promise.resolve();
    await Promise.resolve();
    expect(state.config).toBe(BRANDED);
    expect(redraws).toHaveBeenCalledTimes(1);
  });

  test('a configuration that arrives after the root went away is dropped', async () => {
    let arrive!: (config: AppRuntimeConfig) => void;
    const state = new AurivoxTvAppState(clientAnswering(new Promise((r) => (arrive = r))));
    const redraws = jest.fn();
    state.subscribe(redraws);
    state.setUp();
    state.dispose();
    arrive(BRANDED);
    await Promise.resolve();
    await Promise.resolve();
    expect(state.config).toBe(AppRuntimeConfig.defaults);
    expect(redraws).not.toHaveBeenCalled();
  });
});
