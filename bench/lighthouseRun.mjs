// Runs one Lighthouse audit in plain Node: the page functions Lighthouse sends to the browser
// are serialised from its own code, which a TypeScript loader would rewrite.
// node bench/lighthouseRun.mjs URL mobile|desktop CHROMIUM OUTPUT.json -- chromium flags...
import { writeFile } from 'node:fs/promises';

import { launch } from 'chrome-launcher';
import lighthouse, { desktopConfig } from 'lighthouse';

const [url, preset, chromePath, output, , ...chromeFlags] = process.argv.slice(2);
const chrome = await launch({ chromePath, chromeFlags });
try {
  const run = await lighthouse(
    url,
    { port: chrome.port, output: 'json', logLevel: 'error', onlyCategories: ['performance'] },
    preset === 'desktop' ? desktopConfig : undefined,
  );
  if (!run) throw new Error('Lighthouse returned no result');
  await writeFile(output, JSON.stringify(run.lhr));
} finally {
  chrome.kill();
}
