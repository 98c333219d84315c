/**
 * The native module's texts: the notifications speak the app's ten languages with the app's own
 * words, and the Kotlin shows no text that is not a resource.
 */
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { AndroidConfig } from 'expo/config-plugins';

import { DEFAULT_LANGUAGE, LANGUAGE_CODES, type LanguageCode } from '../../src/i18n/languages';
import { translations } from '../../src/testing/localeTables';

import { MODULE_ANDROID, MODULE_SOURCES } from './kotlin/kotlinCompiler';

const RES = path.join(MODULE_ANDROID, 'res');
const TRANSLATED = LANGUAGE_CODES.filter((code) => code !== DEFAULT_LANGUAGE);

// The default folder holds the app's default language. Android's qualifier for a region is
// "r" and its code ("zh-rCN"); Hebrew keeps the app's "iw", the code the resource lookup uses.
const folderOf = (code: LanguageCode) => (code === DEFAULT_LANGUAGE ? 'values' : `values-${code.replace('-', '-r')}`);

async function strings(folder: string): Promise<Map<string, string>> {
  const xml = await AndroidConfig.Resources.readResourcesXMLAsync({ path: path.join(RES, folder, 'strings.xml') });
  return new Map((xml.resources.string ?? []).map((item) => [item.$.name, item._ ?? '']));
}

function kotlinSources(): string[] {
  const files = readdirSync(MODULE_SOURCES, { recursive: true, encoding: 'utf8' }).filter((file) =>
    file.endsWith('.kt'),
  );
  return files.map((file) => readFileSync(path.join(MODULE_SOURCES, file), 'utf8'));
}

it('each language of the app has its resource folder, and no other language has one', () => {
  const languageFolders = readdirSync(RES).filter((folder) => /^values-[a-z]{2,3}(-r[A-Z]{2})?$/.test(folder));
  expect(languageFolders.sort()).toEqual(TRANSLATED.map(folderOf).sort());
});

describe.each(TRANSLATED)('the native strings in %s', (code) => {
  it('are the default folder’s strings, each translated, none left out or added', async () => {
    const defaults = await strings('values');
    const translated = await strings(folderOf(code));
    expect([...translated.keys()].sort()).toEqual([...defaults.keys()].sort());
    for (const [name, text] of translated) {
      expect({ name, text: text.trim() }).not.toEqual({ name, text: '' });
      if (code !== 'en') expect({ name, text }).not.toEqual({ name, text: defaults.get(name) });
    }
  });
});

describe.each(LANGUAGE_CODES)('the notification in %s', (code) => {
  it('says what the call screen says, in text the resource compiler takes as it stands', async () => {
    const native = await strings(folderOf(code));
    const { calls } = translations[code];
    expect({
      answer: native.get('answer_call'),
      decline: native.get('decline_call'),
      unknown: native.get('unknown_caller'),
    }).toEqual({ answer: calls.accept, decline: calls.decline, unknown: calls.unknownCaller });
    // An unescaped apostrophe fails the build; an unescaped double quote is dropped from the text.
    for (const text of native.values()) expect(text).not.toMatch(/(^|[^\\])['"]/);
  });
});

it('the Kotlin takes every text it shows from the resources, and every string resource is shown', async () => {
  const sources = kotlinSources();
  const used = new Set(
    sources.flatMap((source) => [...source.matchAll(/\bR\.string\.(\w+)/g)].map((match) => match[1])),
  );
  expect([...used].sort()).toEqual([...(await strings('values')).keys()].sort());
  const literalText =
    /\.(setContentTitle|setContentText|setSubText|setTicker|setName|setDescription)\(\s*"|\.addAction\([^,]+,\s*"/;
  for (const source of sources) expect(source).not.toMatch(literalText);
});
