/*
 * Checks the settings table from both ends: the values the build has already put into this test
 * run, and the functions that compute them from an environment passed in. The first test reads the
 * built values, so it holds only while the run leaves those settings unset or empty. The others
 * pass their own environment or dev-cloud.
 */
import { describe, expect, it } from 'vitest';
import { AppConfig } from './config';
import {
  SETTINGS,
  appSettingDefines,
  devCloudConfig,
  devCloudSettings,
  settingDefault,
  settingValue,
  type SettingName,
} from './settings';

describe('the settings table', () => {
  it('is what the app reads: each default filled in by the build', () => {
    expect(import.meta.env.VEXOPRO_MAKER_PHONE).toBe(SETTINGS.VEXOPRO_MAKER_PHONE.default);
    expect(AppConfig.makerRights).toBe(settingDefault('VEXOPRO_MAKER_RIGHTS'));
    expect(AppConfig.captchaUrl).toBe('http://127.0.0.1:8787/');
    expect(AppConfig.analyticsCollector).toBe('');
  });

  // The expect-error lines are checked by the type checker: if one of these names became valid,
  // its unused directive would be the compile error. At run time the unknown name still throws,
  // because `in` is applied to undefined.
  it('types the environment from the table: a misspelt or undeclared setting does not compile', () => {
    // @ts-expect-error a misspelt setting
    expect(import.meta.env.VEXOPRO_BASE_ULR).toBeUndefined();
    // @ts-expect-error the build's own list, which the app never sees
    expect(import.meta.env.VEXOPRO_CSP_EXTRA_ORIGINS).toBeUndefined();
    // @ts-expect-error the app's settings have the table's names only
    expect(AppConfig.makerPhon).toBeUndefined();
    // @ts-expect-error readers take a key of the table
    expect(() => settingDefault('VEXOPRO_MAKER_FAX')).toThrow();
    const known: SettingName = 'VEXOPRO_MAKER_PHONE';
    expect(settingValue({}, known)).toBe('400-820-0066');
  });

  it.each([
    ['unset', {}, 'http://127.0.0.1:8788/report/'],
    ['empty', { VEXOPRO_REPORT_URL: '' }, 'http://127.0.0.1:8788/report/'],
    ['set', { VEXOPRO_REPORT_URL: 'https://r.example.com/' }, 'https://r.example.com/'],
  ])('writes a setting into the build when %s', (_, env, value) => {
    const defines = appSettingDefines(env);
    // A define is pasted in as source text, so the expected value is the quoted JSON string, not
    // the bare address.
    expect(defines['import.meta.env.VEXOPRO_REPORT_URL']).toBe(JSON.stringify(value));
    // Build-time settings stay out of the app.
    expect(Object.keys(defines)).not.toContain('import.meta.env.VEXOPRO_CSP_EXTRA_ORIGINS');
  });

  it('points every dev-cloud address at a given dev-cloud, by setting and by the app names', () => {
    // Two different ports, neither the local default, so a swapped `url` and `webUrl` or an
    // ignored argument shows up.
    const cloud = { url: 'http://127.0.0.1:1', webUrl: 'http://127.0.0.1:2' };
    expect(devCloudSettings(cloud)).toEqual({
      VEXOPRO_BASE_URL: 'http://127.0.0.1:1',
      VEXOPRO_UPDATE_URL: 'http://127.0.0.1:1',
      VEXOPRO_CAPTCHA_URL: 'http://127.0.0.1:1/',
      VEXOPRO_FEEDBACK_URL: 'http://127.0.0.1:1',
      VEXOPRO_WORKBENCH_URL: 'http://127.0.0.1:2/workbench',
      VEXOPRO_REPORT_URL: 'http://127.0.0.1:2/report/',
      VEXOPRO_AGREEMENT_URL: 'http://127.0.0.1:2/agreement',
    });
    const config = devCloudConfig(cloud);
    expect(config.webReportUrl).toBe('http://127.0.0.1:2/report/');
    expect(Object.keys(config).every((k) => k in AppConfig)).toBe(true);
  });
});
