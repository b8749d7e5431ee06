import { ViewModelState, usePageState } from '../../../base/state';
import type { LoginResponse } from '../../../model/http/bean/LoginResponse';
import { KivoManager } from '../../../model/pref/KivoManager';
import { StoreKeys } from '../../../model/pref/StoreKeys';
import { PageWidget } from '../../../navigator';
import { platform } from '../../../platform';
import { NO_LIMIT } from '../../../platform/pickRules';
import type { PickRefused, PickedImage } from '../../../platform/types';
import { WebViewController } from '../../../platform/webview/WebViewController';
import { AppConfig } from '../../../res/config';
import { navigationGeneralWidget } from '../OrganizationHeader';
import type { HomeViewModel } from '../HomeViewModel';
import { WebTabLayout, WebTabView, lendWebView } from './WebTabLayout';
import { WorkbenchViewModel } from './WorkbenchViewModel';

/** What a handler gives the page: the picture as a data URL and its size in KB. */
export interface PickAnswer {
  imageBase64: string;
  size: number;
}

/** What the user is told when a chosen file is refused; the page itself gets nothing. */
const REFUSED_TEXT: Record<PickRefused['refused'], string> = {
  gif: '不支持GIF图片，请选择其他图片',
  'not an image': '所选文件不是图片，请重新选择',
};

const CAMERA = { maxWidth: 2048, maxHeight: 2048, quality: 0.7 };
const ALBUM = { maxWidth: NO_LIMIT, maxHeight: NO_LIMIT, quality: 1 };

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000)
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(binary);
}

export class WorkbenchState extends ViewModelState<WorkbenchViewModel> {
  readonly typeName = 'WorkbenchState';
  readonly controller = new WebViewController('workbench');
  url: string | undefined;

  constructor(
    readonly loginResponse: LoginResponse,
    readonly homeViewModel: HomeViewModel,
  ) {
    super();
  }

  createViewModel() {
    return new WorkbenchViewModel();
  }

  private addressFailure?: string;
  private giveBack?: () => void;

  override prepare(): void {
    super.prepare();
    const address = this.viewModel.workbenchAddress();
    this.url = address.url;
    this.addressFailure = address.failure;
  }

  override initState(): void {
    super.initState();
    if (this.addressFailure !== undefined) this.viewModel.tellNoAddress(this.addressFailure);
    this.giveBack = lendWebView(this.homeViewModel, 'workbench', {
      controller: this.controller,
      onHome: () => KivoManager.instance().box.get(StoreKeys.webIfHome) === true,
    });
    this.controller.addScriptHandler('openAlbum', () => this.answer(this.openAlbum()));
    this.controller.addScriptHandler('openCamera', () => this.answer(this.openCamera()));
    this.controller.onHistoryChange((url) => this.onHistoryChanged(url));
  }

  override dispose(): void {
    super.dispose();
    this.giveBack?.();
    this.controller.dispose();
  }

  /** On the web app's home route the tab bar shows and the back key may leave the app. */
  onHistoryChanged(url: string | undefined): void {
    const home = (url ?? '').includes('home');
    const box = KivoManager.instance().box;
    // Only a change is written: a page may report its address as often as it likes.
    if (box.get(StoreKeys.webIfHome) !== home) void box.put(StoreKeys.webIfHome, home);
    this.homeViewModel.showBottomBar.value = home;
  }

  openCamera(): Promise<PickedImage | PickRefused | null> {
    return platform().imagePicker.pick('camera', CAMERA);
  }

  openAlbum(): Promise<PickedImage | PickRefused | null> {
    return platform().imagePicker.pick('album', ALBUM);
  }

  /** The picture as a data URL of its real type. */
  imageToBase64(image: PickedImage): string {
    return 'data:' + image.mimeType + ';base64,' + toBase64(image.bytes);
  }

  private async answer(picked: Promise<PickedImage | PickRefused | null>): Promise<PickAnswer | null> {
    const image = await picked;
    if (!image) return null;
    if ('refused' in image) {
      // The web app hears a cancel, as it always has; the user hears why.
      this.viewModel.showMessage(REFUSED_TEXT[image.refused]);
      return null;
    }
    return { imageBase64: this.imageToBase64(image), size: image.bytes.length / 1024 };
  }
}

function WorkbenchView(props: { loginResponse: LoginResponse; homeViewModel: HomeViewModel }) {
  const { loginResponse, homeViewModel } = props;
  const state = usePageState(() => new WorkbenchState(loginResponse, homeViewModel), props);
  return (
    <WebTabLayout
      label="workbench-page"
      header={navigationGeneralWidget(loginResponse, { ifFromWorkbench: true })}
    >
      <WebTabView
        url={state.url}
        controller={state.controller}
        appUrl={AppConfig.webWorkbenchUrl}
        title="工作台"
        devicePermissions
      />
    </WebTabLayout>
  );
}

/** The workbench tab: the service's management web app with the token and organization. */
export class WorkbenchPage extends PageWidget {
  constructor(
    readonly loginResponse: LoginResponse,
    readonly homeViewModel: HomeViewModel,
  ) {
    super();
  }
  build() {
    return <WorkbenchView loginResponse={this.loginResponse} homeViewModel={this.homeViewModel} />;
  }
}
