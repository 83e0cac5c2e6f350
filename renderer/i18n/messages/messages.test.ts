/*
 * Compares the real Chinese and English dictionaries, so a key or placeholder changed in only one
 * of them fails here.
 */
import { describe, expect, it } from 'vitest';
import { i18nMessages } from '.';

const zh = i18nMessages['zh-CN'];
const en = i18nMessages['en-US'];
/**
 * Sorted because word order may differ between the languages; repeats are kept, so a placeholder
 * used twice in only one language counts as a difference. `match` gives null when nothing is
 * found.
 */
const placeholders = (text: string) => (text.match(/\{[a-zA-Z]+\}/g) ?? []).sort();

describe('the two dictionaries', () => {
  it('hold the same keys', () => {
    expect(Object.keys(en).sort()).toEqual(Object.keys(zh).sort());
  });

  it('leave no text empty except the English search suffix, which the word order needs', () => {
    const empty = Object.entries(i18nMessages).flatMap(([locale, texts]) =>
      Object.entries(texts)
        .filter(([, text]) => text.trim() === '')
        .map(([key]) => `${locale} ${key}`),
    );
    // An exact list, so the test also fails if the English suffix ever gains a text.
    expect(empty).toEqual(['en-US home.search.resultSuffix']);
  });

  it('carry the same placeholders in both languages', () => {
    const differing = Object.keys(zh).filter(
      (key) => placeholders(zh[key as keyof typeof zh]).join() !== placeholders(en[key as keyof typeof en]).join(),
    );
    expect(differing).toEqual([]);
  });

  it('use dotted keys under a namespace', () => {
    expect(Object.keys(zh).filter((key) => !/^[a-zA-Z]+(\.[a-zA-Z0-9]+)+$/.test(key))).toEqual([]);
  });
});
