/*
 * Checks the language tables and the lookups built on them. Each table is flattened into pairs of
 * dotted key and text, and the Bulgarian key list, computed once at load, is the measure the other
 * tables are held to. The later suites go through translate and t instead, covering fallback and
 * the current language. Some of them edit a table or the module's interface language, so they
 * restore it after each test; the edits only reach translate because it reads the same table
 * objects as `translations`.
 */
import { LANGUAGE_CODES, setInterfaceLanguage, t, translate, type LanguageCode } from './index';
import { translations } from '../testing/localeTables';

type Node = string | { [segment: string]: Node };

/**
 * Walks depth first in declaration order, so the result also records key order. The empty prefix
 * at the root avoids a leading dot: { search: { title: 'x' } } gives [['search.title', 'x']].
 */
function leaves(node: Node, prefix = ''): [string, string][] {
  if (typeof node === 'string') return [[prefix, node]];
  return Object.entries(node).flatMap(([segment, child]) => leaves(child, prefix ? `${prefix}.${segment}` : segment));
}

const bgKeys = leaves(translations.bg).map(([key]) => key);
const ORIGINAL_SECTIONS = [
  'settings',
  'conversations',
  'search',
  'profile',
  'chat',
  'common',
  'navigation',
  'permissions',
];

// Texts that are rightly the same as the English one in another language: names, loanwords,
// symbols and the words a language borrows unchanged. Anything else equal to English is an
// untranslated text.
const SAME_AS_ENGLISH: Readonly<Partial<Record<LanguageCode, readonly string[]>>> = {
  de: [
    'settings.sections.chat',
    'settings.items.version',
    'settings.values.system',
    'profile.bioLabel',
    'chat.title',
    'chat.online',
    'chat.offline',
    'common.info',
    'chatView.online',
    'auth.nameLabel',
  ],
  fr: [
    'settings.sections.notifications',
    'permissionRequest.notifications',
    'permissionRequest.importantTitle',
    'settings.items.version',
    'conversations.title',
    'profile.bioLabel',
    'common.info',
    'navigation.conversations',
    'chatView.menu',
    'auth.emailShortLabel',
    'permissionTexts.microphone',
    // The units of a wait read the same as in English.
    'auth.waitSeconds',
    'auth.waitMinutes',
  ],
  es: [
    'settings.sections.chat',
    'settings.actions.error',
    'chat.title',
    'common.error',
    'auth.waitSeconds',
    'auth.waitMinutes',
  ],
  tr: ['chatView.emoji'],
};

describe('language tables', () => {
  it('lists the ten languages in the settings order', () => {
    expect(Object.keys(translations)).toEqual([...LANGUAGE_CODES]);
  });

  it("keeps the keys of the first eight sections first, and adds the views' own sections after them", () => {
    // Filtering keeps table order, so the slice comparison below fails as soon as a key of another
    // section stands among these. The count is a lower bound: texts may be added, but not drop
    // below 117.
    const original = bgKeys.filter((key) => ORIGINAL_SECTIONS.includes(key.split('.')[0]));
    expect(original.length).toBeGreaterThanOrEqual(117);
    expect(bgKeys.slice(0, original.length)).toEqual(original);
    expect(bgKeys.length).toBeGreaterThan(original.length);
  });

  it.each(LANGUAGE_CODES.filter((code) => code !== 'en' && code !== 'bg'))(
    '%s translates every text it does not share with English by right',
    (code) => {
      const english = Object.fromEntries(leaves(translations.en));
      const allowed = new Set(SAME_AS_ENGLISH[code] ?? []);
      // A text made up only of punctuation, symbols, digits and spaces has nothing to translate,
      // so it may equal the English one without being listed.
      const untranslated = leaves(translations[code])
        .filter(([key, value]) => value === english[key] && !allowed.has(key) && !/^[\p{P}\p{S}\d\s]*$/u.test(value))
        .map(([key]) => key);
      expect(untranslated).toEqual([]);
    },
  );

  describe.each(LANGUAGE_CODES)('%s', (code: LanguageCode) => {
    // Read straight from the table, because `text` below goes through translate, which would hide
    // a missing key behind its Bulgarian text.
    const entries = leaves(translations[code]);
    const text = (key: string) => translate(code, key);

    it('holds exactly the Bulgarian keys in the same order, none empty', () => {
      expect(entries.map(([key]) => key)).toEqual(bgKeys);
      // Trimming makes a text of spaces count as empty; comparing key lists names the offenders
      // when this fails.
      expect(entries.filter(([, value]) => value.trim() === '').map(([key]) => key)).toEqual([]);
    });

    it('keeps the pictographs of the permission texts', () => {
      expect(text('permissions.overlayWarning').startsWith('\u26A0\uFE0F ')).toBe(true);
      expect(text('permissions.helpTitle').startsWith('\u{1F4A1} ')).toBe(true);
    });

    it('gives the help text four lines naming its own settings button and the application', () => {
      const lines = text('permissions.helpText').split('\n');
      expect(lines).toHaveLength(4);
      // The help text quotes the button's label, so the two must be changed together in every
      // language.
      expect(lines[0]).toContain(text('permissions.openSettings'));
      expect(lines[1]).toContain('VedezIdaraveri');
    });
  });

  it('ends Greek questions with the Greek question mark', () => {
    for (const key of ['profile.logoutConfirm', 'permissions.infoTitle', 'permissions.helpTitle']) {
      // The mark expected here is the plain semicolon character, preceded by something other than
      // "?".
      expect(translate('el', key)).toMatch(/[^?];$/);
    }
  });

  it('uses full-width punctuation and curly quotes in Chinese', () => {
    const texts = leaves(translations['zh-CN']).map(([, value]) => value);
    expect(texts.filter((value) => /[?,:!"]|\.\.\./.test(value))).toEqual([]);
    expect(translate('zh-CN', 'permissions.helpText')).toContain('“打开设置”');
  });

  it('writes Greek words in capitals without accents', () => {
    // Only runs of two or more capitals count, so 'Έξοδος' passes while 'ΈΞΟΔΟΣ' is caught. Ϊ and
    // Ϋ belong to a run but are not accents here.
    const accentedCapitals = leaves(translations.el)
      .flatMap(([, value]) => value.match(/[Α-ΩΆΈΉΊΌΎΏΪΫ]{2,}/gu) ?? [])
      .filter((word) => /[ΆΈΉΊΌΎΏ]/u.test(word));
    expect(accentedCapitals).toEqual([]);
  });

  it('quotes with guillemets in the Russian help text', () => {
    expect(translate('ru', 'permissions.helpText')).toContain('«Открыть настройки»');
  });
});

describe('translate', () => {
  // Codes without a table of their own, such as 'zh' and 'he', read as Bulgarian. A key that stops
  // at a section or runs past a text yields itself, and the 'constructor' rows hold because
  // lookups accept own properties only.
  it.each([
    ['zh-CN', 'search.title', '搜索'],
    ['zh', 'search.title', 'Търсене'],
    ['he', 'navigation.profile', 'Профил'],
    ['en', 'settings.items.theme', 'Theme'],
    ['bg', 'settings.items.theme', 'Тема'],
    ['de', 'chat.missedCalls', 'verpasste Anrufe'],
    ['en', 'search.nothingHere', 'search.nothingHere'],
    ['bg', 'settings.items', 'settings.items'],
    ['fr', 'settings', 'settings'],
    ['en', 'search.title.extra', 'search.title.extra'],
    ['en', 'settings.constructor', 'settings.constructor'],
    ['constructor', 'common.error', 'Грешка'],
    ['en', '', ''],
  ])('in %s, %s gives %s', (language, key, expected) => {
    expect(translate(language, key)).toBe(expected);
  });

  describe('when the current language lacks a text', () => {
    const table = translations.en as unknown as { search: Record<string, string> };
    // A shallow copy is enough because the section holds plain strings; the restore spreads it
    // again so that a later test cannot alter the saved one.
    const original = { ...table.search };
    afterEach(() => {
      table.search = { ...original };
    });

    it.each([
      ['an empty text', () => (table.search.title = '')],
      ['an absent key', () => delete table.search.title],
    ])('falls back to the Bulgarian text for %s', (_label, removeTitle) => {
      removeTitle();
      // Both cases end alike because the walk treats an empty text as absent. The next line shows
      // that fallback is decided per key, not per table.
      expect(translate('en', 'search.title')).toBe('Търсене');
      expect(translate('en', 'search.placeholder')).toBe('Search users...');
    });
  });
});

describe('t', () => {
  // The interface language is module state and would otherwise leak into the next test, which may
  // expect the Bulgarian default.
  afterEach(() => setInterfaceLanguage('bg'));

  it('answers in the interface language at the moment of the call, Bulgarian until one is set', () => {
    expect(t('navigation.search')).toBe('Търсене');
    setInterfaceLanguage('de');
    expect(t('navigation.search')).toBe('Suche');
  });
});
