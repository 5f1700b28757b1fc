import { checkServiceBaseUrl } from '../src/service/serviceBaseUrl';
import { precompress } from './precompress';
import { run } from './processes';
import { addWebFont } from './webFont';

/**
 * Exports the static web app for the given service address into `outputDir`. The address is
 * checked first (https, or http for this machine only, ending in /api). The page gets its
 * typeface; text assets get their brotli and gzip copies beside them, for any server that sends
 * precompressed files.
 */
export async function buildWeb(
  outputDir: string,
  serviceBaseUrl: string | undefined,
  options: { quiet?: boolean } = {},
): Promise<void> {
  const baseUrl = checkServiceBaseUrl(serviceBaseUrl);
  await run('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outputDir], {
    env: { ...process.env, EXPO_PUBLIC_SERVICE_BASE_URL: baseUrl },
    quiet: options.quiet,
  });
  await addWebFont(outputDir);
  await precompress(outputDir);
}
