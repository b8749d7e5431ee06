import { CANCELLED_TEXT, FAILED_TEXT, NO_NETWORK_TEXT, SERVER_BUSY_TEXT, TIMEOUT_TEXT } from '../../res/texts';
import { errorText } from '../log/LogDictionary';
import { MyLogger } from '../log/MyLogger';
import { JsonFormatError } from './bean/JsonReader';
import { HttpError } from './HttpError';
import { ModuleLoadError, PAGE_LOAD_FAILED_TEXT } from '../../utils/LazyModule';

/** A failure whose message is written for the user (a service's own words, or a text of ours). */
export class ShownError extends Error {}

/** An answer came, but not one the app can read (empty, not JSON, not of the expected shape). */
export class UnreadableAnswerError extends Error {}

/**
 * What a person is told of a failure: never the program's words. The detail is for the log file
 * (`logFailure`).
 */
export function failureText(error: unknown): string {
  if (error instanceof ShownError && error.message !== '') return error.message;
  if (error instanceof ModuleLoadError) return PAGE_LOAD_FAILED_TEXT;
  if (error instanceof HttpError) {
    switch (error.kind) {
      case 'connectTimeout':
      case 'sendTimeout':
      case 'receiveTimeout':
        return TIMEOUT_TEXT;
      case 'other':
        // Nothing usable came back: refused, dropped, or no network at all.
        return NO_NETWORK_TEXT;
      case 'cancel':
        return CANCELLED_TEXT;
      case 'response':
        return SERVER_BUSY_TEXT;
    }
  }
  if (error instanceof JsonFormatError || error instanceof UnreadableAnswerError) return SERVER_BUSY_TEXT;
  return FAILED_TEXT;
}

/** Writes the failure's detail to the log file under `what`, and answers the text to show for it. */
export function logFailure(what: string, error: unknown): string {
  const cause = error instanceof Error && error.cause !== undefined ? ` (${errorText(error.cause)})` : '';
  MyLogger.instance().log(`${what}: ${errorText(error)}${cause}`);
  return failureText(error);
}
