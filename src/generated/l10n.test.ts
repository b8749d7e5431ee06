/*
 * Checks the string table from locale to text: which table answers, which languages count as
 * supported, how locale names are normalised, and when a view context is required. The loaded
 * locale and the navigator are shared between the tests, so both are put back after each one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { AppLocalizationDelegate, Locale, ROOT_LOCALE, S, canonicalLocaleName } from './l10n';
import { MyNavigator } from '../navigator';
import { application } from '../application';

describe('string table', () => {
  afterEach(async () => {
    // Loading replaces the current table for the whole module; the last test expects "zh_CN"
    // again.
    await S.load(ROOT_LOCALE);
    MyNavigator.instance().reset();
  });

  it.each([
    { locale: ROOT_LOCALE, key: 'upload_success', text: '上传成功' },
    { locale: new Locale('en'), key: 'upload_success', text: '上传成功' },
    {
      locale: 'en_US',
      key: 'upload_log_tip',
      text: '上传日志，用于日志传输问题查询。如果数据出现问题，请在上方输入框描述问题详情，并点击提交。',
    },
    // No table: the texts the properties carry themselves.
    { locale: new Locale('ja', 'JP'), key: 'upload_phoneEmpty', text: '联系方式不能为空' },
  ])('$key under $locale', async ({ locale, key, text }) => {
    const s = await S.load(locale);
    expect(s[key as keyof S]).toBe(text);
  });

  // Only the language decides: "ZH-hk" parses to zh and is supported, whatever its country.
  it.each([
    { locale: new Locale('zh', 'TW'), supported: true },
    { locale: new Locale('en', 'US'), supported: true },
    { locale: new Locale('ja'), supported: false },
    { locale: 'ZH-hk', supported: true },
  ])('isSupported($locale) is $supported', ({ locale, supported }) => {
    expect(new AppLocalizationDelegate().isSupported(locale)).toBe(supported);
  });

  // Outdated codes are replaced after the case is normalised, and an empty country is dropped
  // together with its underscore.
  it.each([
    { locale: new Locale('iw', 'IL'), name: 'he_IL' },
    { locale: new Locale('in'), name: 'id' },
    { locale: new Locale('ZH', 'cn'), name: 'zh_CN' },
    { locale: new Locale('de', 'DD'), name: 'de_DE' },
    { locale: new Locale('zh', ''), name: 'zh' },
    { locale: 'en-us', name: 'en_US' },
  ])('locale name of $locale is $name', ({ locale, name }) => {
    expect(canonicalLocaleName(locale)).toBe(name);
  });

  it('S.of needs a view context; application.getString reads the navigator one', () => {
    expect(S.maybeOf(undefined)).toBeUndefined();
    expect(() => S.of(undefined)).toThrow();
    // Must come before the mount below, which supplies the context.
    expect(() => application.getString()).toThrow();
    MyNavigator.instance().mount();
    expect(application.getString().commit).toBe('提交');
    expect(S.of(MyNavigator.instance().currentContext).localeName).toBe('zh_CN');
  });
});
