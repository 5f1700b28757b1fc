import type { DevContext } from './context';
import type { HostileGuide } from './hostileGuides';
import type { GuideEncoding } from './xmltv';

/** Where the guide is served: as a plain XML document, or as a gzip file. */
export const GUIDE_PATHS = { xml: '/api/app/epg.xml', gzipFile: '/api/app/epg.xml.gz' } as const;

/**
 * What the catalog answer's "epg_url" carries: the guide's path on the service ("path", which
 * resolves against the API address to the guide), its absolute address on the origin the catalog
 * was asked on ("absolute"), no member at all ("absent"), or exactly the given JSON value.
 */
export type GuideAddress = 'path' | 'absolute' | 'absent' | { value: string | null };

/**
 * - `gzip-file`: a .gz body (Content-Type application/gzip, no Content-Encoding);
 * - `content-encoding`: XML with Content-Encoding gzip when the request accepts it;
 * - `none`: plain XML.
 */
export type GuideCompression = 'gzip-file' | 'content-encoding' | 'none';

/**
 * The guide itself, a valid XMLTV document with channels and no programme, or an HTML page; or
 * a hostile guide (hostileGuides.ts, always a .gz body); or the guide with one byte that is not
 * UTF-8 in its last programme's title (`bad-byte`); or a redirect to plain HTTP on another host,
 * 0.0.0.0, which a Linux machine connects to itself, where the guide is (`redirect`).
 */
export type GuideContent = 'guide' | 'empty' | 'html' | 'bad-byte' | 'redirect' | HostileGuide;

export const GUIDE_CONTENTS: readonly GuideContent[] = [
  'guide',
  'empty',
  'html',
  'bad-byte',
  'redirect',
  'bomb',
  'repeated',
  'unlisted',
  'elements',
];

export interface GuideSetting {
  epgUrl: GuideAddress;
  compression: GuideCompression;
  encoding: GuideEncoding;
  content: GuideContent;
  /** At most this many of the catalog's live channels are in the guide. */
  channels: number;
  /** How far ahead the guide reaches, in days from now. */
  days: number;
  /**
   * null: the demo schedule (programmes of 15 to 90 minutes, some without `stop`); a number:
   * that many equal programmes a day with generated texts, as the benchmark's large guide.
   */
  programmesPerDay: number | null;
  /** Length of each generated description (only with `programmesPerDay`). */
  descriptionChars: number;
}

export const defaultGuideSetting: GuideSetting = {
  epgUrl: 'path',
  compression: 'gzip-file',
  encoding: 'utf-8',
  content: 'guide',
  channels: 200,
  days: 7,
  programmesPerDay: null,
  descriptionChars: 200,
};

function oneOf<T extends string>(key: string, value: unknown, allowed: readonly T[]): T {
  if (!allowed.includes(value as T)) throw new Error(`${key} must be one of ${allowed.join(', ')}`);
  return value as T;
}

function wholeNumber(key: string, value: unknown, least: number): number {
  if (typeof value !== 'number' || !Number.isSafeInteger(value) || value < least) {
    throw new Error(`${key} must be a whole number from ${least}`);
  }
  return value;
}

function address(value: unknown): GuideAddress {
  if (typeof value === 'object' && value !== null && 'value' in value) {
    const given = (value as { value: unknown }).value;
    if (given === null || typeof given === 'string') return { value: given };
  }
  if (value === 'path' || value === 'absolute' || value === 'absent') return value;
  throw new Error('epgUrl must be "path", "absolute", "absent" or { "value": text or null }');
}

/** Reads a control request: { account?: id or e-mail, ...members of GuideSetting }. */
export function parseGuideChange(value: unknown): {
  account: string | null;
  change: Partial<GuideSetting>;
} {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new Error('send the guide setting as a JSON object');
  }
  const change: Partial<GuideSetting> = {};
  let account: string | null = null;
  for (const [key, member] of Object.entries(value)) {
    switch (key) {
      case 'account':
        if (typeof member !== 'string') throw new Error('account must be an id or an e-mail');
        account = member.toLowerCase();
        break;
      case 'epgUrl':
        change.epgUrl = address(member);
        break;
      case 'compression':
        change.compression = oneOf<GuideCompression>(key, member, [
          'gzip-file',
          'content-encoding',
          'none',
        ]);
        break;
      case 'encoding':
        change.encoding = oneOf<GuideEncoding>(key, member, ['utf-8', 'iso-8859-1']);
        break;
      case 'content':
        change.content = oneOf<GuideContent>(key, member, GUIDE_CONTENTS);
        break;
      case 'channels':
      case 'descriptionChars':
        change[key] = wholeNumber(key, member, 0);
        break;
      case 'days':
        change.days = wholeNumber(key, member, 1);
        break;
      case 'programmesPerDay':
        change.programmesPerDay = member === null ? null : wholeNumber(key, member, 1);
        break;
      default:
        throw new Error(`unknown member ${key}`);
    }
  }
  return { account, change };
}

interface AccountGuide {
  setting: GuideSetting;
  /** When the setting last changed, milliseconds since the epoch; 0 before any change. */
  changedAt: number;
}

/** Each account's guide setting; the catalog reads its address, the guide route the rest. */
export class GuideSettings {
  private readonly guides = new Map<string, AccountGuide>();

  constructor(private readonly context: DevContext) {
    context.onReset(() => this.guides.clear());
  }

  of(accountId: string): AccountGuide {
    return this.guides.get(accountId) ?? { setting: defaultGuideSetting, changedAt: 0 };
  }

  /** Changes one account's setting (id or e-mail), or every account's when none is named. */
  change(account: string | null, change: Partial<GuideSetting>): void {
    const { list } = this.context.accounts;
    const targets =
      account === null ? list : list.filter((a) => a.id === account || a.email === account);
    if (targets.length === 0) throw new Error(`unknown account ${account}`);
    for (const target of targets) {
      const setting = { ...this.of(target.id).setting, ...change };
      this.guides.set(target.id, { setting, changedAt: this.context.clock() });
    }
  }
}

const settingsOfService = new WeakMap<DevContext, GuideSettings>();

/** The guide settings of one running service (each service has its own). */
export function guideSettings(context: DevContext): GuideSettings {
  let settings = settingsOfService.get(context);
  if (settings === undefined) {
    settings = new GuideSettings(context);
    settingsOfService.set(context, settings);
  }
  return settings;
}

/** The guide's path for a setting: a .gz name for the gzip file, as operators name theirs. */
export function guidePath(setting: GuideSetting): string {
  return setting.compression === 'gzip-file' ? GUIDE_PATHS.gzipFile : GUIDE_PATHS.xml;
}

/** The "epg_url" member of the catalog answer for an account, asked on `origin`. */
export function epgUrlMember(
  context: DevContext,
  accountId: string,
  origin: string,
): { epg_url?: string | null } {
  const { setting } = guideSettings(context).of(accountId);
  const { epgUrl } = setting;
  if (epgUrl === 'absent') return {};
  if (epgUrl === 'path') return { epg_url: guidePath(setting) };
  if (epgUrl === 'absolute') return { epg_url: `${origin}${guidePath(setting)}` };
  return { epg_url: epgUrl.value };
}
