import { registerServiceHolder } from '../../application';
import { AppConfig } from '../../res/config';
import { HttpData } from '../log/HttpData';
import { LogInterceptor } from '../log/LogInterceptor';
import { HttpClient, type RequestInput } from './HttpClient';
import type { HttpResponse } from './HttpError';
import { RequestService } from './RequestService';
import { downLoadApk, getAppVersion } from './UpdateRequests';
import type { VersionUpdateRequest } from './bean/VersionUpdateRequest';
import type { VersionUpdateResponse } from './bean/VersionUpdateResponse';
import { postUploadLog } from './UploadLog';
import type { UploadRequest, UploadResponse } from './bean/UploadRequest';

const CONNECT_TIMEOUT_MS = 15000;

/** The headers every request of the app carries, in this order. */
const FIXED_HEADERS: Readonly<Record<string, string>> = {
  'Content-Type': 'application/json',
  'qorv-system': 'SAAS-MOBILE-APP',
};

/**
 * Owner of the app's HTTP client and the account service. Every `init` builds a new client with
 * exactly one traffic log hook; requests in flight finish on the client they started on.
 */
export class RequestClient {
  private static _instance?: RequestClient;
  static instance(): RequestClient {
    return (RequestClient._instance ??= new RequestClient());
  }

  httpClient?: HttpClient;
  service?: RequestService;

  static init(): Promise<boolean> {
    return RequestClient.instance().init();
  }

  async init(): Promise<boolean> {
    const client = new HttpClient({ connectTimeoutMs: CONNECT_TIMEOUT_MS, headers: { ...FIXED_HEADERS } });
    client.interceptors.push(new LogInterceptor(new HttpData()));
    this.httpClient = client;
    this.service = new RequestService(client, AppConfig.baseUrl);
    registerServiceHolder(this);
    return true;
  }

  private client(): HttpClient {
    if (!this.httpClient) throw new Error('RequestClient has not been set up');
    return this.httpClient;
  }

  /** Requests outside the envelope (version check, upload, download) use the same client and log. */
  get(url: string, options: Partial<RequestInput> = {}): Promise<HttpResponse> {
    return this.client().get(url, options);
  }

  post(url: string, body: unknown, options: Partial<RequestInput> = {}): Promise<HttpResponse> {
    return this.client().post(url, body, options);
  }

  /** The version check of the update service (its own answer shape, not the envelope). */
  getAppVersion(request: VersionUpdateRequest): Promise<VersionUpdateResponse> {
    return getAppVersion(this, request);
  }

  /** An installer download into `savePath`, with (received, total) progress; total -1 when unknown. */
  downLoadApk(
    address: string,
    savePath: string,
    onProgress: (received: number, total: number) => void,
  ): Promise<Uint8Array> {
    return downLoadApk(this, address, savePath, onProgress);
  }

  /** The log upload to the feedback service, as a multipart form; (sent, total) bytes as they go. */
  uploadLog(
    request: UploadRequest,
    onSendProgress?: (sent: number, total: number) => void,
  ): Promise<UploadResponse> {
    return postUploadLog(this, request, onSendProgress);
  }
}
