import { KivoManager } from '../../../model/pref/KivoManager';
import { platform } from '../../../platform';

/** The version whose installer is complete; empty while a download runs. */
const DOWNLOAD_APP_VERSION = 'download_app_version';
/** SHA-256 (hex) and size of that installer, taken when its download ended. */
const DOWNLOAD_APP_SHA256 = 'download_app_sha256';
const DOWNLOAD_APP_SIZE = 'download_app_size';

export async function sha256Hex(bytes: Uint8Array): Promise<string> {
  const digest = await crypto.subtle.digest('SHA-256', bytes as Uint8Array<ArrayBuffer>);
  return Array.from(new Uint8Array(digest), (b) => b.toString(16).padStart(2, '0')).join('');
}

/** A download is starting: no installer counts as complete until it ends. */
export function markDownloadStarted(): void {
  const box = KivoManager.instance().settingAppBox;
  void box.put(DOWNLOAD_APP_VERSION, '');
  void box.delete(DOWNLOAD_APP_SHA256);
  void box.delete(DOWNLOAD_APP_SIZE);
}

export async function markDownloadComplete(version: string, bytes: Uint8Array): Promise<void> {
  const sha = await sha256Hex(bytes);
  const box = KivoManager.instance().settingAppBox;
  void box.put(DOWNLOAD_APP_SHA256, sha);
  void box.put(DOWNLOAD_APP_SIZE, bytes.length);
  void box.put(DOWNLOAD_APP_VERSION, version);
}

/**
 * The stored installer of `version`, when it is there, was downloaded completely and is still
 * the file that download wrote (same size and SHA-256); otherwise undefined.
 */
export async function verifiedInstaller(path: string, version: string): Promise<Uint8Array | undefined> {
  const box = KivoManager.instance().settingAppBox;
  if (box.get<string>(DOWNLOAD_APP_VERSION) !== version) return undefined;
  const sha = box.get<string>(DOWNLOAD_APP_SHA256);
  const size = box.get<number>(DOWNLOAD_APP_SIZE);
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
