/*
 * Checks the rules that pick the page's locale, from reading one language tag up to the decision
 * at start. Each rule feeds the next: `normalizeLocale` turns a tag into a locale or undefined,
 * `detectInitialLocale` takes undefined as the sign to try its next source, and
 * `chooseStartLocale` weighs the detected locale against a stored record. Apart from the test that
 * changes the page address, the inputs are passed in as arguments.
 */
import { describe, expect, it } from 'vitest';
import { chooseStartLocale, detectInitialLocale, type LocaleEnv, normalizeLocale, readFirstRunFlag } from './locale';

/**
 * The two default languages disagree on purpose, so a result of zh-CN points to the installer
 * language and en-US to some other source.
 */
const env = (overrides: Partial<LocaleEnv> = {}): LocaleEnv => ({
  initialLocale: 'zh-CN',
  firstRun: '0',
  viewLanguage: 'en-US',
  ...overrides,
});

describe('normalizeLocale', () => {
  // Only the first two letters count after lowercasing, so 'ZH_tw' and 'Zh-Hant-HK' need no
  // separator handling. The empty inputs must give undefined and not English, or the `??` chain in
  // `detectInitialLocale` would stop at them.
  it.each([
    ['zh-CN', 'zh-CN'],
    ['zh', 'zh-CN'],
    ['ZH_tw', 'zh-CN'],
    ['Zh-Hant-HK', 'zh-CN'],
    ['en-US', 'en-US'],
    ['ja-JP', 'en-US'],
    ['fr', 'en-US'],
    ['', undefined],
    [null, undefined],
    [undefined, undefined],
  ])('%s reads as %s', (text, expected) => {
    expect(normalizeLocale(text)).toBe(expected);
  });
});

describe('the locale detected at start', () => {
  // In the Japanese row 'ja' already reads as en-US, so the Chinese web view is never consulted.
  // Only an empty or null installer language lets the second source decide.
  it.each<[string, Partial<LocaleEnv>, string]>([
    ['the installer language decides over the web view', { initialLocale: 'zh_CN', viewLanguage: 'en-US' }, 'zh-CN'],
    ['a Japanese installer language shows English', { initialLocale: 'ja', viewLanguage: 'zh-CN' }, 'en-US'],
    ['an empty installer language falls back to the web view', { initialLocale: '', viewLanguage: 'en-GB' }, 'en-US'],
    ['a missing installer language falls back to the web view', { initialLocale: null, viewLanguage: 'zh-TW' }, 'zh-CN'],
    ['with neither, the page speaks Chinese', { initialLocale: null, viewLanguage: '' }, 'zh-CN'],
  ])('%s', (_, overrides, expected) => {
    expect(detectInitialLocale(env(overrides))).toBe(expected);
  });

  it.each([
    ['1', true],
    ['0', false],
    [null, false],
    ['true', false],
  ])('firstRun %s counts as a first run: %s', (firstRun, expected) => {
    expect(readFirstRunFlag(env({ firstRun }))).toBe(expected);
  });

  it('reads the page address and the web view language when given nothing', () => {
    // `replaceState` changes the address without loading a page, and `pageLocaleEnv` reads the
    // address at each call, so the default arguments see the new query.
    window.history.replaceState(null, '', '/?initialLocale=en-US&firstRun=1');
    try {
      expect(detectInitialLocale()).toBe('en-US');
      expect(readFirstRunFlag()).toBe(true);
    } finally {
      // Restored even when an expectation fails, so that `firstRun=1` does not leak into later
      // tests.
      window.history.replaceState(null, '', '/');
    }
  });
});

describe('the locale at start', () => {
  const english = { locale: 'en-US', hasUserSelectedLocale: true };
  // The installer language is zh-CN unless a row overrides it, so English in the first row can
  // only come from the record. `rewrite` is true in the two first-run rows alone; the first-run
  // check comes before the record is looked at, which is why it also holds for an undefined
  // record.
  it.each<[string, unknown, Partial<LocaleEnv>, { locale: string; hasUserSelectedLocale: boolean; rewrite: boolean }]>([
    ['the user’s pick holds over the installer language', english, {}, { locale: 'en-US', hasUserSelectedLocale: true, rewrite: false }],
    ['a first run forgets the pick and writes the record again', english, { firstRun: '1' }, { locale: 'zh-CN', hasUserSelectedLocale: false, rewrite: true }],
    ['a first run without any record writes one', undefined, { firstRun: '1', initialLocale: 'en' }, { locale: 'en-US', hasUserSelectedLocale: false, rewrite: true }],
    ['without a pick the installer language applies, whatever was current', { locale: 'en-US', hasUserSelectedLocale: false }, {}, { locale: 'zh-CN', hasUserSelectedLocale: false, rewrite: false }],
    ['no record gives the installer language', undefined, { initialLocale: 'en-US' }, { locale: 'en-US', hasUserSelectedLocale: false, rewrite: false }],
    ['a pick of an unknown locale is set aside', { locale: 'fr-FR', hasUserSelectedLocale: true }, {}, { locale: 'zh-CN', hasUserSelectedLocale: false, rewrite: false }],
    ['a pick flag that is not true is set aside', { locale: 'en-US', hasUserSelectedLocale: 'true' }, {}, { locale: 'zh-CN', hasUserSelectedLocale: false, rewrite: false }],
    ['a record that is not an object is set aside', 'en-US', {}, { locale: 'zh-CN', hasUserSelectedLocale: false, rewrite: false }],
  ])('%s', (_, stored, overrides, expected) => {
    expect(chooseStartLocale(stored, env(overrides))).toEqual(expected);
  });
});
