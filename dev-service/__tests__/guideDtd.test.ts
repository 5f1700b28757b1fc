/*
 * Validates the guide against the XMLTV DTD with the external tool xmllint, both as the service
 * sends it and as the generator writes it to a stream. Each test puts an uncompressed file into a
 * shared temporary folder and passes it to the validator, which returns a verdict and the error
 * lines. The last test damages a guide on purpose, to show that a valid verdict means something.
 */
import { spawnSync } from 'node:child_process';
import { createWriteStream, existsSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gunzipSync } from 'node:zlib';

import { generatedCatalogItems } from '../catalogGenerator';
import type { GuideSetting } from '../guideSetting';
import { catalogGuideChannels, writeGeneratedGuide } from '../guideGenerator';
import { startDevServiceForTests } from '../../src/testSupport/devServiceForTests';

// The DTD as Debian's libxmltv-perl ships it; tv_validate_file would fetch it from the network.
const XMLTV_DTD = '/usr/share/sgml/xmltv/dtd/0.5/xmltv.dtd';

const dev = startDevServiceForTests();
/**
 * The tests share this folder, so each has to use a file name of its own.
 */
const dir = mkdtempSync(join(tmpdir(), 'xmltv-dtd-'));

/**
 * xmllint's verdict on a file and its error lines (the guide's own DOCTYPE names "xmltv.dtd"
 * beside it, which is not there: only a warning). Fails, saying what to install, when a tool is
 * missing.
 */
function validate(file: string): { valid: boolean; errors: string[] } {
  // spawnSync does not throw when a program cannot be started; it sets error, so that is what
  // tells whether the tool is there.
  const probe = spawnSync('xmllint', ['--version']);
  if (probe.error !== undefined) {
    throw new Error('xmllint is missing: install libxml2-utils (apt-get install libxml2-utils).');
  }
  if (!existsSync(XMLTV_DTD)) {
    throw new Error(
      `The XMLTV DTD is missing at ${XMLTV_DTD}: install libxmltv-perl (apt-get install libxmltv-perl).`,
    );
  }
  // --dtdvalid checks against the local DTD instead of the one the document names, --nonet forbids
  // network access and --noout keeps the parsed document from being printed.
  const run = spawnSync('xmllint', ['--nonet', '--noout', '--dtdvalid', XMLTV_DTD, file], {
    encoding: 'utf8',
  });
  return {
    valid: run.status === 0,
    errors: run.stderr.split('\n').filter((line) => /error/i.test(line)),
  };
}

async function servedGuide(name: string, setting: Partial<GuideSetting>): Promise<string> {
  await dev.control.setGuide(setting);
  // Asked without a token and at one path for all settings, so the setting alone decides what
  // comes back.
  const response = await fetch(`${dev.service.url}/api/app/epg.xml.gz`);
  expect(response.status).toBe(200);
  const body = Buffer.from(await response.arrayBuffer());
  const file = join(dir, name);
  // fetch undoes a Content-Encoding but leaves a gzip file packed, so the first byte decides
  // whether to unpack.
  writeFileSync(file, body[0] === 0x1f ? gunzipSync(body) : body);
  return file;
}

test.each<[string, Partial<GuideSetting>]>([
  ['the demo guide', {}],
  ['the demo guide in ISO-8859-1', { encoding: 'iso-8859-1' }],
  ['the empty guide', { content: 'empty' }],
  ['a generated guide as served', { programmesPerDay: 48, days: 2, descriptionChars: 200 }],
])('%s is valid XMLTV', async (name, setting) => {
  // Each run of other characters becomes one hyphen: "the empty guide" is saved as
  // the-empty-guide.xml.
  const file = await servedGuide(`${name.replace(/\W+/g, '-')}.xml`, setting);
  expect(validate(file)).toEqual({ valid: true, errors: [] });
});

test('the generator writes valid XMLTV, gzip-compressed, to a stream', async () => {
  const gzipFile = join(dir, 'generated.xml.gz');
  // The file is read back right after this await, so the promise must not resolve before the
  // stream has written everything.
  await writeGeneratedGuide(createWriteStream(gzipFile), {
    channels: catalogGuideChannels(generatedCatalogItems(40, 'http://127.0.0.1:1', false)),
    start: Date.UTC(2026, 5, 15, 3),
    days: 3,
    programmesPerDay: 48,
    descriptionChars: 200,
    encoding: 'iso-8859-1',
    gzip: true,
  });
  const file = join(dir, 'generated.xml');
  writeFileSync(file, gunzipSync(readFileSync(gzipFile)));
  expect(validate(file)).toEqual({ valid: true, errors: [] });
});

test('the check tells an invalid guide apart', async () => {
  const file = await servedGuide('broken.xml', {});
  // A programme without its required channel.
  writeFileSync(file, readFileSync(file, 'utf8').replace(/ channel="[^"]+">/, '>'));
  const verdict = validate(file);
  expect(verdict.valid).toBe(false);
  expect(verdict.errors.join('\n')).toMatch(/does not carry attribute channel/);
});
