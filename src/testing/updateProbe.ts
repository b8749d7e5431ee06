import { AppUpdateInfoResponse } from '../model/http/bean/AppUpdateInfoResponse';
import { RequestClient } from '../model/http/RequestClient';
import { KivoManager } from '../model/pref/KivoManager';
import { recordForTests } from './testHooks';
import { showUpdatePrompter } from '../page/person/update/UpdateCheck';

// Used by the browser-test probe only: what the splash page sets up before these pages run.

export async function ensureUpdateServices(): Promise<void> {
  await KivoManager.instance().init();
  if (!RequestClient.instance().httpClient) await RequestClient.init();
}

/** Opens the prompter for an update given as plain fields; each continuation is recorded. */
export async function probeShowUpdate(fields: Record<string, unknown>, withContinue: boolean): Promise<void> {
  await ensureUpdateServices();
  const update = new AppUpdateInfoResponse(fields as Partial<AppUpdateInfoResponse>);
  showUpdatePrompter(update, withContinue ? () => recordForTests('updateContinue', Date.now()) : undefined);
}
