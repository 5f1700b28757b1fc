/*
 * Enlarges one rectangle of a PNG tenfold: the page shifts its corner (x, y) to the origin and
 * scales it, and the viewport, ten times w by h, clips the screenshot.
 */
import { chromium } from 'playwright-core';
import { readFileSync } from 'node:fs';
const [,, file, x, y, w, h, out] = process.argv;
const b = await chromium.launch({ executablePath: '/usr/bin/chromium' });
const p = await b.newPage({ viewport: { width: w * 10, height: h * 10 } });
const data = readFileSync(file).toString('base64');
await p.setContent(`<body style="margin:0;overflow:hidden"><img style="image-rendering:pixelated;transform-origin:0 0;transform:scale(10) translate(-${x}px,-${y}px)" src="data:image/png;base64,${data}"></body>`);
await p.screenshot({ path: out });
await b.close();
