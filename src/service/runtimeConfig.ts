/*
 * Fetches the brand, colours and home texts from the service and turns them into a configuration
 * that is complete whatever the answer holds. The client's load checks the status and the outer
 * shape, then hands the inner "config" object to fromJson. Fallback works on two levels: a failed
 * call or a wrong outer shape gives the defaults as a whole, while a bad field inside a usable
 * "config" is replaced on its own.
 */
import { isJsonObject, readJson } from './request';
import { jsonTextForm } from './jsonText';
import { sendServiceCall } from './serviceCall';
import { servicePorts, type ServicePorts } from './servicePorts';

/** A colour as "#RRGGBB", upper-case, always opaque. */
export type Colour = string;

/** Brand name, four brand colours and the home texts; all fields always set. */
export class AppRuntimeConfig {
  constructor(
    readonly brand: string,
    readonly primary: Colour,
    readonly secondary: Colour,
    readonly background: Colour,
    readonly surface: Colour,
    readonly homeTitle: string,
    readonly homeSubtitle: string,
  ) {}

  static readonly defaults = new AppRuntimeConfig(
    'AURIVOX TV',
    '#7367F5',
    '#2D8CFF',
    '#050913',
    '#0D1728',
    'Sua TV, em um só lugar.',
    'Canais ao vivo, favoritos e programação em uma experiência simples para celular, tablet e TV.',
  );

  /** Reads the decoded "config" object; never fails. */
  static fromJson(config: Record<string, unknown>): AppRuntimeConfig {
    const d = AppRuntimeConfig.defaults;
    // A design that is missing, null or an array counts as empty, so its colours and home texts
    // take their defaults while the brand is still read.
    const design = isJsonObject(config.design) ? (config.design as Record<string, unknown>) : {};
    // Only null or absent texts fall back: an empty brand stays empty, and a number such as 7
    // becomes "7".
    return new AppRuntimeConfig(
      jsonTextForm(config.brand) ?? d.brand,
      AppRuntimeConfig.parseColor(design.primary, d.primary),
      AppRuntimeConfig.parseColor(design.secondary, d.secondary),
      AppRuntimeConfig.parseColor(design.background, d.background),
      AppRuntimeConfig.parseColor(design.surface, d.surface),
      jsonTextForm(design.home_title) ?? d.homeTitle,
      jsonTextForm(design.home_subtitle) ?? d.homeSubtitle,
    );
  }

  /** "#RRGGBB" (any case, blanks around allowed) as an opaque colour, else `fallback`. */
  static parseColor(value: unknown, fallback: Colour): Colour {
    // " #2d8cff " gives "#2D8CFF"; the short form "#FFF" and the eight-digit "#FF2D8CFF" give the
    // fallback.
    const text = jsonTextForm(value)?.trim();
    if (text === undefined || !/^#[0-9a-fA-F]{6}$/.test(text)) return fallback;
    return text.toUpperCase();
  }
}

const RUNTIME_CONFIG_TIMEOUT_MS = 8_000;

export class RuntimeConfigClient {
  private readonly ports: ServicePorts;

  constructor(ports: Partial<ServicePorts> = {}) {
    this.ports = servicePorts(ports);
  }

  /** The operator's configuration, or the built-in defaults on any failure; never fails. */
  async load(): Promise<AppRuntimeConfig> {
    // The call is awaited inside the try, so a rejection, such as the time-out after 8 seconds,
    // reaches the catch like a parsing error does.
    try {
      const answer = await sendServiceCall(this.ports, {
        method: 'GET',
        path: '/app/runtime-config',
        headers: { 'User-Agent': 'AurivoxTV-Runtime/1.0' },
        timeoutMs: RUNTIME_CONFIG_TIMEOUT_MS,
      });
      // Exactly 200 is required; another success status such as 204 also gives the defaults, and
      // its body is not parsed.
      if (answer.status !== 200) return AppRuntimeConfig.defaults;
      const document = readJson(answer);
      if (!isJsonObject(document) || !isJsonObject(document.config)) {
        return AppRuntimeConfig.defaults;
      }
      return AppRuntimeConfig.fromJson(document.config);
    } catch {
      return AppRuntimeConfig.defaults;
    }
  }
}

export const runtimeConfigClient = new RuntimeConfigClient();
