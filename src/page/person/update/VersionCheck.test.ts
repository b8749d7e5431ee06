/*
 * Pins how a service answer turns into an update offer, how two version strings are ordered, and
 * which names may become file names. The `checkVersion` table feeds responses built by `entry` and
 * `answer` through the check and reduces the outcome to none, failed, or a version with its forced
 * flag. Separate tests cover the remaining fields of an offer and the message of a refusal. The
 * functions under test work on their arguments alone, so no case needs setup or depends on the
 * order of the others.
 */
import { describe, expect, it } from 'vitest';
import { VersionUpdateData, VersionUpdateResponse } from '../../../model/http/bean/VersionUpdateResponse';
import { checkVersion, compareVersions, isPlainName, unsafeFileNames } from './VersionCheck';
import { AppUpdateInfoResponse } from '../../../model/http/bean/AppUpdateInfoResponse';

const URL_A = 'https://dl.example/a.apk';

/**
 * An offerable, optional entry by default. `more` is spread last, so a case can also take a field
 * away: `{ downloadUrl: undefined }` overwrites the default address instead of keeping it.
 */
function entry(versionCode: string | undefined, more: Partial<VersionUpdateData> = {}): VersionUpdateData {
  return new VersionUpdateData({
    versionCode,
    appType: 'vexo_mobile',
    updateType: 0,
    note: 'note ' + versionCode,
    allShopTag: 1,
    downloadUrl: URL_A.replace('a', String(versionCode)),
    ...more,
  });
}

/**
 * An undefined `result` argument would fall back to 0 here, which is why the "no result" case
 * builds its response directly.
 */
function answer(data: VersionUpdateData[] | undefined, result: number | undefined = 0) {
  return new VersionUpdateResponse({ code: '200', result, msg: 'ok', data });
}

describe('checkVersion', () => {
  // installed, entries, expected: undefined (none), 'failed', or [version, forced]
  const cases: Array<[string, string, VersionUpdateResponse, undefined | 'failed' | [string, boolean]]> = [
    ['same version', '1.2.0', answer([entry('V1.2.0')]), undefined],
    ['lower version', '1.2.0', answer([entry('V1.1.9')]), undefined],
    ['higher version', '1.2.0', answer([entry('V1.2.1')]), ['1.2.1', false]],
    ['numbers, not text: V1.10.0 over 1.9.3', '1.9.3', answer([entry('V1.10.0')]), ['1.10.0', false]],
    ['numbers, not text: 1.9.0 is not over 1.10.0', '1.10.0', answer([entry('V1.9.0')]), undefined],
    ['lower-case v counts like V', '1.2.0', answer([entry('v1.3.0')]), ['1.3.0', false]],
    ['forced', '1.2.0', answer([entry('V1.3.0', { updateType: 1 })]), ['1.3.0', true]],
    [
      'newest is forced',
      '1.2.0',
      answer([entry('V1.2.1'), entry('V1.3.0', { updateType: 1 })]),
      ['1.3.0', true],
    ],
    [
      'an older forced entry still forces the newer optional one',
      '1.2.0',
      answer([entry('V1.2.1', { updateType: 1 }), entry('V1.3.0')]),
      ['1.3.0', true],
    ],
    [
      'a forced entry not newer than the installed one forces nothing',
      '1.2.0',
      answer([entry('V1.2.0', { updateType: 1 }), entry('V1.3.0')]),
      ['1.3.0', false],
    ],
    ['not offered to every store', '1.2.0', answer([entry('V9.0.0', { allShopTag: 0 })]), undefined],
    ['no download address', '1.2.0', answer([entry('V1.3.0', { downloadUrl: undefined })]), undefined],
    [
      'newest without address hides an older one with address',
      '1.2.0',
      answer([entry('V1.2.5'), entry('V1.3.0', { downloadUrl: undefined })]),
      undefined,
    ],
    ['no version code', '1.2.0', answer([entry(undefined)]), undefined],
    ['no entries', '1.2.0', answer(undefined), undefined],
    ['result 1 is a failed check', '1.2.0', answer([entry('V2.0.0')], 1), 'failed'],
    [
      'no result is a failed check',
      '1.2.0',
      new VersionUpdateResponse({ data: [entry('V2.0.0')] }),
      'failed',
    ],
  ];

  it.each(cases)('%s', (_name, installed, response, expected) => {
    const outcome = checkVersion(response, installed);
    // Exact equality: a "none" outcome must not carry a message or a leftover update.
    if (expected === undefined) expect(outcome).toEqual({ kind: 'none' });
    else if (expected === 'failed') expect(outcome.kind).toBe('failed');
    else {
      expect(outcome.kind).toBe('update');
      // Only narrows the type for the next line; a wrong kind has already failed the expectation
      // above, so this return cannot hide it.
      if (outcome.kind !== 'update') return;
      // The expected versions have no "V" because `checkVersion` reports the normalized form:
      // "V1.2.1" comes back as "1.2.1".
      expect([outcome.update.appVersion, outcome.update.isForce]).toEqual(expected);
    }
  });

  it('takes the chosen entry address and note, and the first entry app name', () => {
    // The first entry is skipped as a candidate (`allShopTag` 0) yet still gives the app name,
    // which is read from index 0 whatever is chosen. The second beats 1.2.0 and becomes the best;
    // the third compares as 0 against it, not above 0, so it replaces nothing.
    const response = answer([
      entry('V1.0.0', { appType: 'first_name', allShopTag: 0 }),
      entry('V1.4.0', { note: 'the newest', downloadUrl: 'https://dl.example/new.apk', appType: 'other' }),
      entry('V1.4.0', { note: 'same version later', downloadUrl: 'https://dl.example/later.apk' }),
    ]);
    const outcome = checkVersion(response, '1.2.0');
    // For another kind the left side is `false`, which fails the match, so the test cannot pass
    // without an update.
    expect(outcome.kind === 'update' && outcome.update).toMatchObject({
      appUrl: 'https://dl.example/new.apk',
      appName: 'first_name',
      updateContent: 'the newest',
      appVersion: '1.4.0',
      isForce: false,
    });
  });

  it('passes the service message of a refusal on', () => {
    const response = new VersionUpdateResponse({ result: 1, errorMsg: '服务维护中' });
    expect(checkVersion(response, '1.0.0')).toEqual({ kind: 'failed', message: '服务维护中' });
  });
});

describe('compareVersions', () => {
  // The 20-digit pair guards the comparison by text length and digits: as JavaScript numbers both
  // first segments would round to the same value, and the second segments, 0 against 9, would turn
  // the result to -1. In "1.02.0" the leading zero is stripped before comparing, and in
  // "1.2.0-beta" the non-empty rest sorts after the empty one.
  it.each([
    ['1.10.0', '1.9.3', 1],
    ['V1.10.0', '1.9.3', 1],
    ['2.0', '1.9.9', 1],
    ['1.2', '1.2.0', 0],
    ['v1.2.0', 'V1.2.0', 0],
    ['1.02.0', '1.2.0', 0],
    ['1.2.0', '1.2.0.1', -1],
    ['99999999999999999999.0', '99999999999999999998.9', 1],
    ['1.2.0-beta', '1.2.0', 1],
  ])('%s vs %s -> %i', (a, b, expected) => {
    expect(Math.sign(compareVersions(a, b))).toBe(expected);
    // Swapping the arguments must flip the sign. For 0 the negation gives -0, which `toBe` tells
    // apart from 0, so `|| 0` turns it back.
    expect(Math.sign(compareVersions(b, a))).toBe(-expected || 0);
  });
});

describe('file names from the service', () => {
  // "." and "1..2" consist of permitted characters only, so they are refused by the two extra
  // conditions, not by the pattern.
  it.each([
    ['vexo_mobile', true],
    ['1.2.0', true],
    ['app-release_2', true],
    ['..', false],
    ['1..2', false],
    ['.', false],
    ['a/b', false],
    ['..\\x', false],
    ['名字', false],
    ['a b', false],
    ['', false],
  ])('%j plain: %s', (name, plain) => {
    expect(isPlainName(name)).toBe(plain);
  });

  // An absent app name is accepted, an absent version is not: it becomes an empty string, which is
  // no plain name. The version is checked first.
  it.each([
    [{ appVersion: '1.2.0', appName: 'vexo_mobile' }, undefined],
    [{ appVersion: '1.2.0' }, undefined],
    [{ appVersion: '../../pref', appName: 'x' }, 'version'],
    [{ appVersion: '1.2.0', appName: '../x' }, 'appName'],
    [{ appName: 'x' }, 'version'],
  ])('%j -> %s', (fields, problem) => {
    expect(unsafeFileNames(new AppUpdateInfoResponse(fields))).toBe(problem);
  });
});
