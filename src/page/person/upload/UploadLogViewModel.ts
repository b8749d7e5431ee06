import { BaseViewModel } from '../../../base/BaseViewModel';
import { ValueNotifier } from '../../../base/ValueNotifier';
import { application } from '../../../application';
import { MyLogger } from '../../../model/log/MyLogger';
import { ShownError, logFailure } from '../../../model/http/failureText';
import { SERVER_BUSY_TEXT } from '../../../res/texts';
import type { UploadResponse } from '../../../model/http/bean/UploadRequest';
import { RequestClient } from '../../../model/http/RequestClient';
import { PreventRepeatUtil } from '../../../utils/PreventRepeatUtil';
import { TextEditingController } from '../../../view/TextEditingController';
import { S } from '../../../generated/l10n';

/** The feedback service did not take the upload: its own message is shown; logs as "Exception: <msg>". */
class UploadException extends ShownError {
  override readonly name = 'Exception';
  constructor(readonly msg?: string) {
    super(msg || SERVER_BUSY_TEXT);
  }
  override toString(): string {
    return this.msg === undefined ? 'Exception' : 'Exception: ' + this.msg;
  }
}

/** The work under way: packing the files (files done of all), then sending (bytes sent of all). */
export type UploadPhase =
  | { step: 'idle' }
  | { step: 'zipping'; done: number; total: number }
  | { step: 'sending'; sent: number; total: number };

/** What the view model needs of the navigator. */
export interface UploadNavigation {
  closePage(): void;
}

const IDLE: UploadPhase = { step: 'idle' };

function strings(): S {
  try {
    return application.getString();
  } catch {
    return S.current;
  }
}

export class UploadLogViewModel extends BaseViewModel {
  readonly descriptionController = new TextEditingController();
  readonly phoneController = new TextEditingController();
  /** The work under way, shown beside the loading overlay. */
  readonly phase = new ValueNotifier<UploadPhase>(IDLE);
  /** The text of the last failed upload, until the next attempt: the page says it, once. */
  readonly lastFailure = new ValueNotifier<string | undefined>(undefined);

  constructor(private readonly nav: UploadNavigation) {
    super();
    // The archive code loads with the page: loaded first at "提交" while offline, the upload would
    // fail for want of its code instead of with its own failure.
    MyLogger.instance().prefetchUpload();
  }

  /** The "提交" action. */
  async uploadLog(): Promise<void> {
    const description = this.descriptionController.text;
    const phone = this.phoneController.text;
    if (!PreventRepeatUtil.isNotRepeat({ repeatTime: 2000 })) return;
    // An upload of a large folder can outlast the guard; a second one would send it all again.
    if (this.phase.value.step !== 'idle') return;
    const s = strings();
    if (description === '') return this.showMessage(s.empty_error);
    if (phone === '') return this.showMessage(s.upload_phoneEmpty);
    if (phone.length !== 11) return this.showMessage(s.phone_length_error);

    this.lastFailure.value = undefined;
    this.showLoading(true);
    try {
      const logger = MyLogger.instance();
      this.phase.value = { step: 'zipping', done: 0, total: 0 };
      await logger.zipLogs(({ done, total }) => {
        this.phase.value = { step: 'zipping', done, total };
      });
      const request = await logger.getUploadRequest(description, phone);
      this.phase.value = { step: 'sending', sent: 0, total: 0 };
      const response = await RequestClient.instance().uploadLog(request, (sent, total) => {
        this.phase.value = { step: 'sending', sent, total };
      });
      this.flatUpload(response);
      this.phase.value = IDLE;
      this.showLoading(false);
      this.showMessage(s.upload_success);
      // The user may have left already; then there is nothing of ours left to close.
      if (!this.disposed) this.nav.closePage();
    } catch (e) {
      this.phase.value = IDLE;
      this.showLoading(false);
      // Shown by the page's failure line, which stays until the next attempt; a toast saying the
      // same over it would only hide it for a while.
      this.lastFailure.value = logFailure('日志上传失败', e);
    }
  }

  /** The service's message when it took the upload; a failure carrying that message otherwise. */
  flatUpload(response: UploadResponse): string | undefined {
    if (response.success === true) return response.msg;
    throw new UploadException(response.msg);
  }

  override dispose(): void {
    super.dispose();
    this.descriptionController.dispose();
    this.phoneController.dispose();
  }
}
