import { StateObject } from '../ui/stateObject';
import {
  AppRuntimeConfig,
  runtimeConfigClient,
  type RuntimeConfigClient,
} from '../service/runtimeConfig';
import type { SetUpPlatform } from './platformSetupContract';

/** The longest the first screen waits for the device set-up; it normally settles at once. */
export const PLATFORM_SETUP_LIMIT_MS = 3000;

/** Resolves once `work` has succeeded or failed, or after `limitMs`, whichever comes first. */
function settledWithin(work: () => Promise<void>, limitMs: number): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, limitMs);
    const done = () => {
      clearTimeout(timer);
      resolve();
    };
    new Promise<void>((run) => run(work())).then(done, done);
  });
}

function sameConfig(a: AppRuntimeConfig, b: AppRuntimeConfig): boolean {
  return (Object.keys(a) as (keyof AppRuntimeConfig)[]).every((key) => a[key] === b[key]);
}

/**
 * The root's state: the current runtime configuration, replaced once when the service answers,
 * and whether the device set-up is over, which the first screen waits for.
 */
export class AurivoxTvAppState extends StateObject {
  config: AppRuntimeConfig = AppRuntimeConfig.defaults;
  /** False while the device set-up is under way; the splash is shown until then. */
  platformReady = false;

  constructor(
    private readonly setUpPlatform: SetUpPlatform,
    private readonly client: RuntimeConfigClient = runtimeConfigClient,
  ) {
    super();
  }

  override setUp(): void {
    void this.loadRuntime();
    void this.preparePlatform();
  }

  async loadRuntime(): Promise<void> {
    const config = await this.client.load();
    // A configuration like the one in use would redraw the whole app for nothing, on the
    // first screen of a slow device.
    if (!this.mounted || sameConfig(config, this.config)) return;
    this.config = config;
    this.changed();
  }

  /** A set-up that fails or never answers leaves the device as it is, never the app stuck. */
  async preparePlatform(): Promise<void> {
    await settledWithin(this.setUpPlatform, PLATFORM_SETUP_LIMIT_MS);
    if (!this.mounted) return;
    this.platformReady = true;
    this.changed();
  }
}
