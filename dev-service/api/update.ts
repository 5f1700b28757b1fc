import { createHash } from 'node:crypto';

import { bytes, empty, json, type ApiAnswer } from '../http';
import type { ApiArea } from '../router';

/** How the release download misbehaves, for tests of the app's refusals. */
type UpdateFault =
  'none' | 'wrong-digest' | 'short-body' | 'no-content-length' | 'status-404' | 'http-address';

const UPDATE_FAULTS: readonly UpdateFault[] = [
  'none',
  'wrong-digest',
  'short-body',
  'no-content-length',
  'status-404',
  'http-address',
];

/** The release on offer. An update is offered to any Android build older than `versionCode`. */
export interface UpdateRelease {
  version: string;
  versionCode: number;
  mandatory: boolean;
  releaseNotes: string;
  /** Size of the generated package in bytes. */
  packageBytes: number;
  /** Whether the answer gives "file_size". */
  announceSize: boolean;
  fault: UpdateFault;
}

const defaultUpdateRelease: UpdateRelease = {
  version: '1.1.0',
  versionCode: 2,
  mandatory: false,
  releaseNotes: 'Melhorias de desempenho e correções no player.',
  packageBytes: 1024 * 1024,
  announceSize: true,
  fault: 'none',
};

interface UpdatePackage {
  bytes: Buffer;
  sha256: string;
}

/**
 * A stand-in package: the same pseudo-random bytes for the same size on every start (xorshift32
 * from a fixed seed), so digests can be compared across runs.
 */
export function generatePackage(size: number): UpdatePackage {
  const words = new Uint32Array(Math.ceil(size / 4));
  let state = 0x2545f491;
  for (let i = 0; i < words.length; i += 1) {
    state ^= state << 13;
    state ^= state >>> 17;
    state ^= state << 5;
    words[i] = state >>> 0;
  }
  const packageBytes = Buffer.from(words.buffer, 0, size);
  return { bytes: packageBytes, sha256: createHash('sha256').update(packageBytes).digest('hex') };
}

const PACKAGE_TYPE = 'application/vnd.android.package-archive';

function packageName(release: UpdateRelease): string {
  return `aurivox-tv-${release.versionCode}.apk`;
}

/** Checks a release sent to the control route; unknown or ill-typed members are refused. */
function parseUpdateRelease(value: unknown, base: UpdateRelease): UpdateRelease {
  if (typeof value !== 'object' || value === null) throw new Error('send the release as JSON');
  const given = value as Record<string, unknown>;
  const release = { ...base };
  for (const [key, member] of Object.entries(given)) {
    switch (key) {
      case 'version':
      case 'releaseNotes':
        if (typeof member !== 'string') throw new Error(`${key} must be a text`);
        release[key] = member;
        break;
      case 'versionCode':
      case 'packageBytes':
        if (typeof member !== 'number' || !Number.isSafeInteger(member) || member < 0) {
          throw new Error(`${key} must be a whole number`);
        }
        release[key] = member;
        break;
      case 'mandatory':
      case 'announceSize':
        if (typeof member !== 'boolean') throw new Error(`${key} must be true or false`);
        release[key] = member;
        break;
      case 'fault':
        if (!UPDATE_FAULTS.includes(member as UpdateFault)) {
          throw new Error(`fault must be one of ${UPDATE_FAULTS.join(', ')}`);
        }
        release.fault = member as UpdateFault;
        break;
      default:
        throw new Error(`unknown member ${key}`);
    }
  }
  return release;
}

/**
 * GET /app/update?platform=android&version_code=N, and the package itself at /downloads/...
 * (served over HTTPS, and over plain HTTP only to show that the app refuses it). Tests replace
 * the release with PUT /__control/update (members of `UpdateRelease`, each optional).
 */
export const registerUpdate: ApiArea = (router, context) => {
  let release = defaultUpdateRelease;
  let generated = generatePackage(release.packageBytes);
  const packageFor = (size: number): UpdatePackage => {
    if (generated.bytes.length !== size) generated = generatePackage(size);
    return generated;
  };
  context.onReset(() => {
    release = defaultUpdateRelease;
  });

  router.get('/app/update', (request) => {
    const installed = Number.parseInt(request.query.get('version_code') ?? '', 10);
    const offered =
      request.query.get('platform') === 'android' &&
      Number.isSafeInteger(installed) &&
      installed < release.versionCode;
    if (!offered) return json(200, { update_available: false, mandatory: false });
    const { sha256 } = packageFor(release.packageBytes);
    const origin =
      release.fault === 'http-address' ? context.addresses.url : context.addresses.httpsUrl;
    return json(200, {
      update_available: true,
      mandatory: release.mandatory,
      release: {
        version: release.version,
        version_code: release.versionCode,
        download_url: `${origin}/downloads/${packageName(release)}`,
        sha256:
          release.fault === 'wrong-digest'
            ? createHash('sha256').update('x').digest('hex')
            : sha256,
        ...(release.announceSize ? { file_size: release.packageBytes } : {}),
        release_notes: release.releaseNotes,
      },
    });
  });

  router.downloads.get('/:file', (request): ApiAnswer => {
    if (request.params.file !== packageName(release) || release.fault === 'status-404') {
      return empty(404);
    }
    const { bytes: body } = packageFor(release.packageBytes);
    if (release.fault === 'short-body') {
      return bytes(200, body.subarray(0, Math.floor(body.length / 2)), PACKAGE_TYPE);
    }
    if (release.fault === 'no-content-length') {
      return { ...bytes(200, body, PACKAGE_TYPE), unsized: true };
    }
    return bytes(200, body, PACKAGE_TYPE);
  });

  router.control.put('/update', (request) => {
    try {
      release = parseUpdateRelease(request.json, release);
      return empty(204);
    } catch (error) {
      return json(400, { error: error instanceof Error ? error.message : String(error) });
    }
  });
};
