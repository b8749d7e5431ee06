import { AppUpdateInfoResponse } from '../../../model/http/bean/AppUpdateInfoResponse';
import type { VersionUpdateResponse } from '../../../model/http/bean/VersionUpdateResponse';

/** A version as the service writes it ("V1.2.3", "v1.2.3") in the form the app compares and shows. */
function normalizeVersion(code: string): string {
  return code.toUpperCase().replaceAll('V', '');
}

function splitSegment(segment: string): [digits: string, rest: string] {
  const m = /^(\d*)(.*)$/s.exec(segment) as RegExpExecArray;
  return [m[1].replace(/^0+(?=\d)/, ''), m[2]];
}

function compareDigits(a: string, b: string): number {
  // Any length: long digit runs must not lose precision.
  const x = a === '' ? '0' : a;
  const y = b === '' ? '0' : b;
  if (x.length !== y.length) return x.length < y.length ? -1 : 1;
  return x < y ? -1 : x > y ? 1 : 0;
}

/**
 * Compares two versions number by number, so 1.10.0 is newer than 1.9.3; a missing number counts
 * as 0 (1.2 equals 1.2.0). What follows the digits of a segment is compared as text.
 * A leading "V"/"v" is ignored.
 */
export function compareVersions(a: string, b: string): number {
  const pa = normalizeVersion(a).split('.');
  const pb = normalizeVersion(b).split('.');
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    const [da, ra] = splitSegment(pa[i] ?? '');
    const [db, rb] = splitSegment(pb[i] ?? '');
    const byNumber = compareDigits(da, db);
    if (byNumber !== 0) return byNumber;
    if (ra !== rb) return ra < rb ? -1 : 1;
  }
  return 0;
}

export type VersionCheck =
  | { kind: 'update'; update: AppUpdateInfoResponse }
  | { kind: 'none' }
  /** The service did not answer with success; `message` is its own text, when it gave one. */
  | { kind: 'failed'; message?: string };

/**
 * Picks the newest published version above the installed one. Only entries offered to every
 * store count; of two equal versions the earlier wins. Any forced entry newer than the installed
 * version makes the update forced, even when a newer optional entry is the one chosen.
 */
export function checkVersion(response: VersionUpdateResponse, installed: string): VersionCheck {
  if (response.result !== 0) return { kind: 'failed', message: response.errorMsg ?? response.msg };
  const entries = response.data ?? [];
  let best = normalizeVersion(installed);
  let chosen: { url?: string; note?: string } | undefined;
  let forced = false;
  for (const entry of entries) {
    if (entry.allShopTag !== 1 || entry.versionCode === undefined) continue;
    const candidate = normalizeVersion(entry.versionCode);
    if (compareVersions(candidate, best) > 0) {
      best = candidate;
      chosen = { url: entry.downloadUrl, note: entry.note };
    }
    if (entry.updateType === 1 && compareVersions(candidate, installed) > 0) forced = true;
  }
  if (chosen?.url === undefined) return { kind: 'none' };
  return {
    kind: 'update',
    update: new AppUpdateInfoResponse({
      appUrl: chosen.url,
      appName: entries[0]?.appType,
      updateContent: chosen.note,
      appVersion: best,
      isForce: forced,
    }),
  };
}

/** Letters, digits, dot, dash, underscore, and no "..": safe as one segment of a file path. */
export function isPlainName(name: string): boolean {
  return /^[A-Za-z0-9._-]+$/.test(name) && !name.includes('..') && name !== '.';
}

/**
 * Why an update cannot become a file, or undefined when it can: the version names a folder and
 * the app name a file, so both must be plain names (an absent app name gives ".apk").
 */
export function unsafeFileNames(update: AppUpdateInfoResponse): string | undefined {
  const version = update.appVersion ?? '';
  const name = update.appName ?? '';
  if (!isPlainName(version)) return 'version';
  if (name !== '' && !isPlainName(name)) return 'appName';
  return undefined;
}
