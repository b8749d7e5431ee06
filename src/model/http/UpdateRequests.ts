import { AppConfig } from '../../res/config';
import { platform } from '../../platform';
import { MyLogger } from '../log/MyLogger';
import { VersionUpdateResponse } from './bean/VersionUpdateResponse';
import type { VersionUpdateRequest } from './bean/VersionUpdateRequest';
import { KivoManager } from '../pref/KivoManager';
import { StoreKeys } from '../pref/StoreKeys';
import type { HttpResponse } from './HttpError';
import type { RequestInput } from './HttpClient';
import type { ReceiveFloorSetting } from './ReceiveFloor';

/** The app's HTTP client, as the update requests use it (it hands itself in). */
interface UpdateTransport {
  get(url: string, options?: Partial<RequestInput>): Promise<HttpResponse>;
  post(url: string, body: unknown, options?: Partial<RequestInput>): Promise<HttpResponse>;
}

const APP_VERSION_PATH = '/fast/sysapi/system/version/qdZq4AppVersion';

function join(base: string, path: string): string {
  return base.replace(/\/+$/, '') + path;
}

/**
 * Asks the update service which versions are published. The answer is the service's own shape;
 * a body that is not a JSON object fails the call.
 */
export async function getAppVersion(
  client: UpdateTransport,
  request: VersionUpdateRequest,
): Promise<VersionUpdateResponse> {
  const response = await client.post(join(AppConfig.updateUrl, APP_VERSION_PATH), request.toJson());
  MyLogger.instance().log(JSON.stringify(request.toJson()));
  return VersionUpdateResponse.fromJson(response.data);
}

/** A download address the app refuses to fetch an installer from. */
export class UnsafeDownloadError extends Error {
  override readonly name = 'UnsafeDownloadError';
}

/**
 * The full address of an installer. An address without a scheme gets the stored server address in
 * front. Installers come only over https or from the update service's own origin: anything else
 * could hand the user a package from whoever sits on the network.
 */
export function downloadAddress(address: string): string {
  const full = address.includes('http')
    ? address
    : (KivoManager.instance().httpBox.get(StoreKeys.ip) ?? '') + address;
  let url: URL;
  try {
    url = new URL(full);
  } catch {
    throw new UnsafeDownloadError('下载地址无效: ' + full);
  }
  if (url.protocol === 'https:') return url.href;
  let own: string | undefined;
  try {
    own = new URL(AppConfig.updateUrl).origin;
  } catch {
    own = undefined;
  }
  if (url.origin === own) return url.href;
  throw new UnsafeDownloadError('下载地址不安全: ' + url.href);
}

/**
 * A download that brings no byte for this long has stalled and fails like a broken one, so the
 * dialog offers its button again instead of a bar that never moves.
 */
export const DOWNLOAD_STALL_MS = 30_000;

/**
 * A download that keeps bringing a little, never quiet long enough to stall, fails as well once
 * the last 30 seconds brought under 2 KB a second: at that pace an installer takes hours.
 */
export const DOWNLOAD_FLOOR: ReceiveFloorSetting = { bytesPerSecond: 2 * 1024, overMs: 30_000 };

function folderOf(path: string): string {
  const i = path.lastIndexOf('/');
  return i <= 0 ? '/' : path.slice(0, i);
}

/**
 * Downloads an installer into `savePath`, reporting (received, total) as data arrive; total is -1
 * when the server gives no length (or a length that is plainly not the body's, as with a
 * compressed answer). The file is started empty; a failed download deletes it and fails, and so
 * does one that stalls for `DOWNLOAD_STALL_MS` or falls under `DOWNLOAD_FLOOR`.
 * Resolves with the bytes written.
 */
export async function downLoadApk(
  client: UpdateTransport,
  address: string,
  savePath: string,
  onProgress: (received: number, total: number) => void,
): Promise<Uint8Array> {
  const url = downloadAddress(address);
  const files = platform().files;
  await files.createDir(folderOf(savePath));
  await files.write(savePath, new Uint8Array());
  try {
    let lengthKnown = true;
    const response = await client.get(url, {
      responseType: 'bytes',
      receiveIdleTimeoutMs: DOWNLOAD_STALL_MS,
      receiveFloor: DOWNLOAD_FLOOR,
      onReceiveProgress: (received, total) => {
        if (total === undefined || received > total) lengthKnown = false;
        onProgress(received, lengthKnown ? (total as number) : -1);
      },
    });
    const bytes = response.data;
    if (!(bytes instanceof Uint8Array)) throw new Error('下载内容无效');
    await files.write(savePath, bytes);
    return bytes;
  } catch (e) {
    await files.delete(savePath).catch(() => undefined);
    throw e;
  }
}
