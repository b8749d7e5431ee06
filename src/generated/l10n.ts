import { initializeMessages, lookupMessage, setDefaultLocale } from './intl/messages_all';

// Deprecated subtags of the language subtag registry and their preferred values.
const LANGUAGE_REPLACEMENTS: Readonly<Record<string, string>> = {
  in: 'id',
  iw: 'he',
  ji: 'yi',
  jw: 'jv',
  mo: 'ro',
  aam: 'aas',
  adp: 'dz',
  aue: 'ktz',
  ayx: 'nun',
  bgm: 'bcg',
  bjd: 'drl',
  ccq: 'rki',
  cjr: 'mom',
  cka: 'cmr',
  cmk: 'xch',
  coy: 'pij',
  cqu: 'quh',
  drh: 'khk',
  drw: 'prs',
  gav: 'dev',
  gfx: 'vaj',
  ggn: 'gvr',
  gti: 'nyc',
  guv: 'duz',
  hrr: 'jal',
  ibi: 'opa',
  ilw: 'gal',
  jeg: 'oyb',
  kgc: 'tdf',
  kgh: 'kml',
  koj: 'kwv',
  krm: 'bmf',
  ktr: 'dtp',
  kvs: 'gdj',
  kwq: 'yam',
  kxe: 'tvd',
  kzj: 'dtp',
  kzt: 'dtp',
  lii: 'raq',
  lmm: 'rmx',
  meg: 'cir',
  mst: 'mry',
  mwj: 'vaj',
  myt: 'mry',
  nad: 'xny',
  ncp: 'kdz',
  nnx: 'ngv',
  nts: 'pij',
  oun: 'vaj',
  pcr: 'adx',
  pmc: 'huw',
  pmu: 'phr',
  ppa: 'bfy',
  ppr: 'lcq',
  pry: 'prt',
  puz: 'pub',
  sca: 'hle',
  skk: 'oyb',
  tdu: 'dtp',
  thc: 'tpo',
  thx: 'oyb',
  tie: 'ras',
  tkk: 'twm',
  tlw: 'weo',
  tmp: 'tyj',
  tne: 'kak',
  tnf: 'prs',
  tsf: 'taj',
  uok: 'ema',
  xba: 'cax',
  xia: 'acn',
  xkh: 'waw',
  xsj: 'suj',
  ybd: 'rki',
  yma: 'lrr',
  ymt: 'mtm',
  yos: 'zom',
  yuu: 'yug',
};

// Deprecated region subtags.
const COUNTRY_REPLACEMENTS: Readonly<Record<string, string>> = {
  BU: 'MM',
  DD: 'DE',
  FX: 'FR',
  TP: 'TL',
  YD: 'YE',
  ZR: 'CD',
};

/** A language and an optional country; outdated codes read as their current forms. */
export class Locale {
  readonly languageCode: string;
  readonly countryCode?: string;

  constructor(languageCode: string, countryCode?: string) {
    const lang = languageCode.toLowerCase();
    this.languageCode = LANGUAGE_REPLACEMENTS[lang] ?? lang;
    if (countryCode !== undefined && countryCode !== '') {
      const country = countryCode.toUpperCase();
      this.countryCode = COUNTRY_REPLACEMENTS[country] ?? country;
    }
  }

  /** "zh_CN", "zh-cn", "en" ... */
  static parse(name: string): Locale {
    const [lang = '', country] = name.trim().split(/[_-]/);
    return new Locale(lang, country);
  }

  toString(): string {
    return this.countryCode ? `${this.languageCode}_${this.countryCode}` : this.languageCode;
  }
}

/** The locale the app root fixes: Chinese, China. */
export const ROOT_LOCALE = new Locale('zh', 'CN');

function asLocale(locale: Locale | string): Locale {
  return typeof locale === 'string' ? Locale.parse(locale) : locale;
}

/** Canonical name: language in lower case, an underscore, the country in upper case. */
export function canonicalLocaleName(locale: Locale | string): string {
  return asLocale(locale).toString();
}

/** The provider the app root registers for its string table. */
export class AppLocalizationDelegate {
  readonly supportedLocales: readonly Locale[] = [new Locale('en'), new Locale('zh')];

  isSupported(locale: Locale | string): boolean {
    const lang = asLocale(locale).languageCode;
    return this.supportedLocales.some((l) => l.languageCode === lang);
  }

  load(locale: Locale | string): Promise<S> {
    return S.load(locale);
  }

  shouldReload(_old: AppLocalizationDelegate): boolean {
    return false;
  }
}

/**
 * The app's string table for the current locale. Each text falls back to the Chinese it carries
 * itself when no table holds it.
 */
export class S {
  private static _current?: S;

  private constructor(readonly localeName: string) {}

  static readonly delegate = new AppLocalizationDelegate();

  /** The table loaded last (the root's, unless something loaded another). */
  static get current(): S {
    return (S._current ??= S._loadNow(ROOT_LOCALE));
  }

  static load(locale: Locale | string): Promise<S> {
    return Promise.resolve(S._loadNow(asLocale(locale)));
  }

  private static _loadNow(locale: Locale): S {
    const name = canonicalLocaleName(locale);
    initializeMessages(name);
    setDefaultLocale(name);
    const s = new S(name);
    S._current = s;
    return s;
  }

  /** The table for the view context; an error when there is no context. */
  static of(context: object | null | undefined): S {
    const s = S.maybeOf(context);
    if (!s) throw new Error('No instance of S present: the app root has not been set up (no view context)');
    return s;
  }

  static maybeOf(context: object | null | undefined): S | undefined {
    if (context === null || context === undefined) return undefined;
    return S.current;
  }

  get commit(): string {
    return lookupMessage('commit', '提交');
  }
  get empty_error(): string {
    return lookupMessage('empty_error', '内容不能为空');
  }
  get phone_length_error(): string {
    return lookupMessage('phone_length_error', '请输入正确手机号');
  }
  get please_describe_problem(): string {
    return lookupMessage('please_describe_problem', '请详细描述您遇到的问题');
  }
  get please_input_phone(): string {
    return lookupMessage('please_input_phone', '请输入您的联系方式（手机号）');
  }
  get upload_log(): string {
    return lookupMessage('upload_log', '上传日志');
  }
  get upload_log_tip(): string {
    return lookupMessage(
      'upload_log_tip',
      '上传日志，用于日志传输问题查询。如果数据出现问题，请在上方输入框描述问题详情，并点击提交。',
    );
  }
  get upload_phoneEmpty(): string {
    return lookupMessage('upload_phoneEmpty', '联系方式不能为空');
  }
  get upload_success(): string {
    return lookupMessage('upload_success', '上传成功');
  }
}
