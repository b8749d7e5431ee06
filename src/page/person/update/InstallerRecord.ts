import { KivoManager } from '../../../model/pref/KivoManager';
import { StoreKeys } from '../../../model/pref/StoreKeys';
import { platform } from '../../../platform';

export async function sha256Hex(bytes: Uint8Array): Promise<string> {
  const digest = await crypto.subtle.digest('SHA-256', bytes as Uint8Array<ArrayBuffer>);
  return Array.from(new Uint8Array(digest), (b) => b.toString(16).padStart(2, '0')).join('');
}

/** A download is starting: no installer counts as complete until it ends. */
export function markDownloadStarted(): void {
  const box = KivoManager.instance().settingAppBox;
  void box.put(StoreKeys.downloadAppVersion, '');
  void box.delete(StoreKeys.downloadAppSha256);
  void box.delete(StoreKeys.downloadAppSize);
}

export async function markDownloadComplete(version: string, bytes: Uint8Array): Promise<void> {
  const sha = await sha256Hex(bytes);
  const box = KivoManager.instance().settingAppBox;
  void box.put(StoreKeys.downloadAppSha256, sha);
  void box.put(StoreKeys.downloadAppSize, bytes.length);
  void box.put(StoreKeys.downloadAppVersion, version);
}

/**
 * The stored installer of `version`, when it is there, was downloaded completely and is still
 * the file that download wrote (same size and SHA-256); otherwise undefined.
 */
export async function verifiedInstaller(path: string, version: string): Promise<Uint8Array | undefined> {
  const box = KivoManager.instance().settingAppBox;
  if (box.get(StoreKeys.downloadAppVersion) !== version) return undefined;
  const sha = box.get(StoreKeys.downloadAppSha256);
  const size = box.get(StoreKeys.downloadAppSize);
  if (sha === undefined || size === undefined) return undefined;
  try {
    const files = platform().files;
    if (!(await files.exists(path))) return undefined;
    const bytes = await files.read(path);
    if (bytes.length !== size || (await sha256Hex(bytes)) !== sha) return undefined;
    return bytes;
  } catch {
    return undefined;
  }
}
