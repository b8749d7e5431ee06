import { AppConfig } from '../../res/config';
import { UploadResponse, uploadJsonText, type UploadRequest } from './bean/UploadRequest';
import type { HttpResponse } from './HttpError';
import type { RequestInput } from './HttpClient';
import { UnreadableAnswerError } from './failureText';

/** The form field that carries the request's JSON text. */
const UPLOAD_FIELD = 'json';

/** An answer of the feedback service that is not a JSON object. */
class FormatException extends UnreadableAnswerError {
  override readonly name = 'FormatException';
}

interface Poster {
  post(url: string, body: unknown, options?: Partial<RequestInput>): Promise<HttpResponse>;
}

/** The feedback service's upload path, joined to its base address (a setting). */
const FEEDBACK_UPLOAD_PATH = '/zq4server/dbi/feedback/uploadlogfeedbackjson';

function feedbackUploadUrl(): string {
  return AppConfig.feedbackUrl.replace(/\/+$/, '') + FEEDBACK_UPLOAD_PATH;
}

/**
 * Sends the request as a multipart form with the one text field "json". The form is handed to
 * the client as it is, so the browser writes the multipart type with its boundary. `onSendProgress`
 * hears how many of the form's bytes have gone out.
 */
export async function postUploadLog(
  client: Poster,
  request: UploadRequest,
  onSendProgress?: (sent: number, total: number) => void,
): Promise<UploadResponse> {
  const form = new FormData();
  form.append(UPLOAD_FIELD, uploadJsonText(request));
  const response = await client.post(feedbackUploadUrl(), form, onSendProgress ? { onSendProgress } : {});
  const data = response.data;
  if (data === null || typeof data !== 'object' || Array.isArray(data))
    throw new FormatException('反馈服务的回答无法识别');
  return UploadResponse.fromJson(data);
}
