/*
 * Checks that bundling for Android refuses a bad service address with the same message as the web
 * build. The first group calls the transform-options hook of the Metro config directly, with the
 * address set in this process's environment. The second runs the real Expo commands as child
 * processes, each with an environment and output folder of its own. Both take the expected text
 * from `checkServiceBaseUrl` itself, so rewording a message needs no change here.
 */
import { execFile } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { checkServiceBaseUrl } from '../../src/service/serviceBaseUrl';

// Metro's config loads the rule (and the icon set's maker) through tsx, which cannot run inside
// Jest's module system: here it gets the same modules directly.
jest.mock('tsx/cjs/api', () => ({
  // Stands in for tsx's `require`: a path naming `appIcons` gets the icon maker, and any other
  // path gets the address rule. A third module loaded by the Metro config would need a branch of
  // its own.
  require: (path: string) =>
    path.includes('appIcons')
      ? jest.requireActual('../appIcons')
      : jest.requireActual('../../src/service/serviceBaseUrl'),
}));

const root = join(__dirname, '..', '..');

interface TransformOptionsHook {
  (
    entryPoints: readonly string[],
    options: { dev: boolean; hot: boolean; platform: string | null },
    getDependencies: (path: string) => Promise<string[]>,
  ): Promise<unknown>;
}

// eslint-disable-next-line @typescript-eslint/no-require-imports
const metroConfig = require('../../metro.config.js') as {
  transformer: { getTransformOptions: TransformOptionsHook };
};

/** What the web build says of this address, word for word. */
function webBuildMessage(address: string | undefined): string {
  // An accepted address reaches the throw at the end, so an entry of REFUSED that the rule starts
  // to allow fails the test instead of comparing against nothing.
  try {
    checkServiceBaseUrl(address);
  } catch (error) {
    return (error as Error).message;
  }
  throw new Error(`the web build accepts ${address}`);
}

/**
 * Unset, empty, plain HTTP to a name and to a LAN address, and HTTPS with a trailing slash.
 */
const REFUSED = [
  undefined,
  '',
  'http://tv.example.com/api',
  'http://192.168.0.10:8080/api',
  'https://tv.example.com/api/',
];

/**
 * The variable is shared by the whole process and is set before `work` starts, so calls must be
 * awaited one after another and not overlap.
 */
function withAddress<T>(address: string | undefined, work: () => Promise<T>): Promise<T> {
  const saved = process.env.EXPO_PUBLIC_SERVICE_BASE_URL;
  // Unset and empty are separate cases in REFUSED, so undefined deletes the variable instead of
  // writing an empty string.
  if (address === undefined) delete process.env.EXPO_PUBLIC_SERVICE_BASE_URL;
  else process.env.EXPO_PUBLIC_SERVICE_BASE_URL = address;
  return work().finally(() => {
    process.env.EXPO_PUBLIC_SERVICE_BASE_URL = saved;
  });
}

function transformOptionsFor(platform: string | null): Promise<unknown> {
  return metroConfig.transformer.getTransformOptions(
    ['/index.ts'],
    { dev: false, hot: false, platform },
    async () => [],
  );
}

describe('the service address of an Android bundle', () => {
  test.each(REFUSED)('%p is refused with the web build’s message', async (address) => {
    await expect(withAddress(address, () => transformOptionsFor('android'))).rejects.toThrow(
      webBuildMessage(address),
    );
  });

  test.each(['https://tv.example.com/api', 'http://127.0.0.1:9/api', 'http://localhost:8080/api'])(
    '%s is accepted, and the bundle gets Expo’s transform options',
    async (address) => {
      // The web platform isn't held to the rule, so with no address it still yields the options to
      // compare the Android ones against.
      const expected = await withAddress(undefined, () => transformOptionsFor('web'));
      await expect(withAddress(address, () => transformOptionsFor('android'))).resolves.toEqual(
        expected,
      );
      expect(expected).toHaveProperty('transform');
    },
  );

  test.each(['web', null])('a %p bundle is not held to it', async (platform) => {
    await expect(withAddress(undefined, () => transformOptionsFor(platform))).resolves.toEqual(
      expect.objectContaining({ transform: expect.any(Object) }),
    );
  });
});

interface Outcome {
  code: number | null;
  output: string;
}

/**
 * Resolves for a failing command too, so the caller can examine its exit code and output together.
 */
function expo(args: string[], address: string | undefined): Promise<Outcome> {
  // A copy, unlike in `withAddress`: the commands run at the same time with different addresses.
  const env: NodeJS.ProcessEnv = { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1' };
  if (address === undefined) delete env.EXPO_PUBLIC_SERVICE_BASE_URL;
  else env.EXPO_PUBLIC_SERVICE_BASE_URL = address;
  return new Promise((resolve) => {
    execFile('npx', ['expo', ...args], { cwd: root, env }, (error, stdout, stderr) => {
      // A numeric `error.code` is the exit status. Failing to start gives a text code and death by
      // a signal gives none; both count as 1, so no failure looks like success.
      resolve({
        code: error ? (typeof error.code === 'number' ? error.code : 1) : 0,
        output: stdout + stderr,
      });
    });
  });
}

// The real commands: `expo export` as the bundle step of the tests runs it, `export:embed` as
// Gradle's release build runs it. Each stops before it bundles anything.
describe('Expo CLI bundling for Android', () => {
  // Each run writes a folder of its own: `expo export` empties its output folder and copies the
  // public folder into it, so two runs sharing one race on its index.html.
  const folders: string[] = [];
  const ownFolder = () => {
    const folder = mkdtempSync(join(tmpdir(), 'aurivox-address-'));
    folders.push(folder);
    return folder;
  };
  // `splice(0)` hands over the folders and empties the list in one step.
  afterAll(() => {
    for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
  });

  test('fails with the web build’s message for a missing or plain-HTTP address', async () => {
    const embedFolder = ownFolder();
    const cases: { address: string | undefined; args: string[] }[] = [
      {
        address: undefined,
        args: ['export', '--platform', 'android', '--output-dir', ownFolder()],
      },
      {
        address: 'http://tv.example.com/api',
        args: ['export', '--platform', 'android', '--output-dir', ownFolder()],
      },
      {
        address: 'http://192.168.0.10/api',
        args: [
          'export:embed',
          '--platform',
          'android',
          '--dev',
          'false',
          '--entry-file',
          'index.ts',
          '--bundle-output',
          join(embedFolder, 'index.android.bundle'),
          '--assets-dest',
          embedFolder,
        ],
      },
    ];
    // The runs share the one timeout below, so they go in parallel. `Promise.all` keeps the order
    // of `cases`, which lets the index pair each outcome with its address.
    const outcomes = await Promise.all(cases.map(({ address, args }) => expo(args, address)));
    outcomes.forEach((outcome, index) => {
      expect(outcome.code).not.toBe(0);
      expect(outcome.output).toContain(webBuildMessage(cases[index].address));
    });
  }, 120_000);
});
