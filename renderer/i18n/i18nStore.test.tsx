/*
 * Checks that the language choice survives restarts and that a switch reaches the screen. The
 * first group plays out restarts by building fresh stores over the same localStorage record, since
 * each store has read that record and settled its locale by the time `createI18nStore` returns.
 * The second group drives the shared `i18nStore` that the hooks read, so it has to put that store
 * back to Chinese after each test.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { createI18nStore, I18N_STORE_KEY, i18nStore } from './i18nStore';
import type { LocaleEnv } from './locale';
import { translators } from './translate';
import { useI18n, useLanguageEnv } from './useI18n';

const installedAs = (initialLocale: string, firstRun = false): LocaleEnv => ({
  initialLocale,
  firstRun: firstRun ? '1' : '0',
  viewLanguage: 'en-US',
});

/**
 * With nothing stored, `getItem` gives null and the text 'null' is parsed instead, so a missing
 * record reads as null.
 */
const storedRecord = () => JSON.parse(localStorage.getItem(I18N_STORE_KEY) ?? 'null');

describe('the locale across starts', () => {
  it('a first run after installing in Chinese drops an English pick, and the next start stays Chinese', () => {
    createI18nStore(installedAs('zh-CN')).getState().setLocale('en-US');

    const firstRun = createI18nStore(installedAs('zh-CN', true)).getState();
    expect(firstRun).toMatchObject({ locale: 'zh-CN', hasUserSelectedLocale: false });
    // The record matters here as much as the state: if the old pick were still stored, the next
    // start, which is no longer a first run, would turn English again.
    expect(storedRecord()).toEqual({ state: { locale: 'zh-CN', hasUserSelectedLocale: false }, version: 0 });

    expect(createI18nStore(installedAs('zh-CN')).getState().locale).toBe('zh-CN');
  });

  it('a language the user picked holds at every later start, whatever the installer language', () => {
    createI18nStore(installedAs('zh-CN')).getState().setLocale('en-US');
    expect(storedRecord()).toEqual({ state: { locale: 'en-US', hasUserSelectedLocale: true }, version: 0 });

    const restarted = createI18nStore(installedAs('zh-CN')).getState();
    expect(restarted).toMatchObject({ locale: 'en-US', hasUserSelectedLocale: true });
    // The store is created with the Chinese lookup because zh-CN is detected, so this passes only
    // if `merge` swaps `t` together with the locale. The record cannot supply `t`, as it holds no
    // function.
    expect(restarted.t('common.cancel')).toBe('Cancel');
  });

  it('without a pick every start follows the installer language', () => {
    // The stored locale differs from the installer language and its pick flag is false, so an
    // English result shows that the stored locale was ignored.
    localStorage.setItem(I18N_STORE_KEY, JSON.stringify({ state: { locale: 'zh-CN', hasUserSelectedLocale: false }, version: 0 }));
    const store = createI18nStore(installedAs('en-US'));
    expect(store.getState()).toMatchObject({ locale: 'en-US', hasUserSelectedLocale: false });
    expect(store.getState().t('common.cancel')).toBe('Cancel');
  });

  // The three records fail at different depths: the first does not parse, the second parses but
  // has an array for its state, and the third has a true pick flag but a locale that `isLocale`
  // refuses.
  it.each([
    ['is not JSON', '{"state":'],
    ['holds another shape', JSON.stringify({ state: ['en-US'], version: 0 })],
    ['names an unknown locale', JSON.stringify({ state: { locale: 'de-DE', hasUserSelectedLocale: true }, version: 0 })],
  ])('a stored record that %s gives the installer language', (_, text) => {
    localStorage.setItem(I18N_STORE_KEY, text);
    expect(createI18nStore(installedAs('en')).getState()).toMatchObject({ locale: 'en-US', hasUserSelectedLocale: false });
  });
});

function LanguageProbe() {
  const { t, setLocale } = useI18n();
  const { languageEnv, isZh, isEn } = useLanguageEnv();
  return (
    <div>
      <p>{t('language.current')}</p>
      <p>{`${languageEnv} zh:${isZh} en:${isEn}`}</p>
      <button type="button" onClick={() => setLocale('en-US')}>
        {t('lang.en')}
      </button>
    </div>
  );
}

describe('switching the language on screen', () => {
  afterEach(() => {
    // `setState` merges fields and derives nothing, so `t` has to be set along with `locale` or
    // the two would disagree.
    act(() => i18nStore.setState({ locale: 'zh-CN', hasUserSelectedLocale: false, t: translators['zh-CN'] }));
  });

  it('redraws every text at once, without a reload', async () => {
    act(() => i18nStore.setState({ locale: 'zh-CN', t: translators['zh-CN'] }));
    render(<LanguageProbe />);
    expect(screen.getByText('当前语言')).toBeInTheDocument();
    expect(screen.getByText('zh zh:true en:false')).toBeInTheDocument();

    // The button is found by 'English' while the page is still Chinese, because the Chinese text
    // of `lang.en` is 'English' too.
    await userEvent.click(screen.getByRole('button', { name: 'English' }));

    expect(screen.getByText('Current Language')).toBeInTheDocument();
    expect(screen.getByText('en zh:false en:true')).toBeInTheDocument();
    expect(i18nStore.getState().hasUserSelectedLocale).toBe(true);
  });

  it('gives screens a new lookup when the locale changes, so effects that depend on it run again', () => {
    // The store must be Chinese at this point. `translators` holds one fixed function per locale,
    // so setting en-US on an English store would leave `t` the same.
    const before = i18nStore.getState().t;
    act(() => i18nStore.getState().setLocale('en-US'));
    expect(i18nStore.getState().t).not.toBe(before);
    expect(i18nStore.getState().t).toBe(translators['en-US']);
  });
});
