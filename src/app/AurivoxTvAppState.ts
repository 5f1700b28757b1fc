import { StateObject } from '../ui/stateObject';
import {
  AppRuntimeConfig,
  runtimeConfigClient,
  type RuntimeConfigClient,
} from '../service/runtimeConfig';

/** The root's state: the current runtime configuration, replaced once when the service answers. */
export class AurivoxTvAppState extends StateObject {
  config: AppRuntimeConfig = AppRuntimeConfig.defaults;

  constructor(private readonly client: RuntimeConfigClient = runtimeConfigClient) {
    super();
  }

  override setUp(): void {
    void this.loadRuntime();
  }

  async loadRuntime(): Promise<void> {
    const config = await this.client.load();
    if (!this.mounted) return;
    this.config = config;
    this.changed();
  }
}
