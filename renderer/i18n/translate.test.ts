/*
 * Checks how a key becomes a text and how a value is put into it. The lookup rules run on two tiny
 * dictionaries with deliberate gaps, while the search heading and most placeholder rows use the
 * real texts.
 */
import { describe, expect, it } from 'vitest';
import type { MessageKey } from './messages';
import { fillPlaceholder, makeTranslate, translators } from './translate';

/**
 * The cast lets a test ask for keys outside `MessageKey`, as keys from data can at run time.
 */
const key = (text: string) => text as MessageKey;

describe('looking a text up', () => {
  const t = makeTranslate('en-US', {
    'zh-CN': { 'lang.zh': '中文', 'home.search.resultSuffix': '的搜索结果', 'lang.en': 'English' },
    'en-US': { 'lang.zh': 'Chinese', 'home.search.resultSuffix': '' },
  });

  // The empty suffix stays empty because `??` passes on only null and undefined; with `||` it
  // would turn into the Chinese suffix.
  it.each([
    ['the current locale’s text', 'lang.zh', 'Chinese'],
    ['an empty text as it is, not the Chinese one', 'home.search.resultSuffix', ''],
    ['the Chinese text when the locale lacks the key', 'lang.en', 'English'],
    ['the key itself when neither locale has it', 'home.nothing', 'home.nothing'],
    ['the key itself for a name every object carries', 'constructor', 'constructor'],
  ])('gives %s', (_, lookedUp, expected) => {
    expect(t(key(lookedUp))).toBe(expected);
  });

  it('shows the English search heading without a Chinese suffix', () => {
    const t = translators['en-US'];
    // English needs a space before the search term and Chinese does not, so the space belongs to
    // the caller's template and not to the text.
    expect(`${t('home.search.about')} elden${t('home.search.resultSuffix')}`).toBe('Search results for elden');
    expect(`${translators['zh-CN']('home.search.about')}elden${translators['zh-CN']('home.search.resultSuffix')}`).toBe(
      '关于elden的搜索结果',
    );
  });
});

describe('filling a placeholder', () => {
  // In the "$" row a plain replacement string would expand "$&" to the matched "{name}"; the
  // replacement function's result is inserted unchanged.
  it.each([
    ['the days left in Chinese', translators['zh-CN']('games.free.remainingDays'), 'days', 3, '剩余：3天'],
    ['the days left in English', translators['en-US']('games.free.remainingDays'), 'days', 12, 'Remaining: 12d'],
    ['the support group number', translators['en-US']('customer.qqGroup'), 'number', '123456', 'Support QQ Group: 123456'],
    ['only the first occurrence', '{days} and {days}', 'days', 1, '1 and {days}'],
    ['a value with "$" patterns taken literally', 'Name: {name}', 'name', "$& $' $1", "Name: $& $' $1"],
    ['a text without the placeholder unchanged', 'Free', 'days', 3, 'Free'],
  ])('puts in %s', (_, text, name, value, expected) => {
    expect(fillPlaceholder(text, name, value)).toBe(expected);
  });
});
