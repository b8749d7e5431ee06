/*
 * Shows the report web app as a home tab, with the organization header above it. While the state
 * is prepared, its view model works out the address and the web view controller once; the view
 * then passes both on. The state also lends the controller to the home view model under the key
 * 'report' and takes it back on disposal. Without an address or a controller, the body shows a
 * notice in place of the web page.
 */
import { ViewModelState, usePageState } from '../../../base/state';
import type { LoginResponse } from '../../../model/http/bean/LoginResponse';
import { PageWidget } from '../../../navigator';
import { AppConfig } from '../../../res/config';
import type { HomeViewModel } from '../HomeViewModel';
import { navigationGeneralWidget } from '../OrganizationHeader';
import { WebTabLayout, WebTabView, lendWebView } from '../workbench/WebTabLayout';
import { ReportViewModel } from './ReportViewModel';

class _ReportPageWidgetState extends ViewModelState<ReportViewModel> {
  readonly typeName = '_ReportPageWidgetState';

  /**
   * Stays unset when there was no controller to lend.
   */
  private giveBack?: () => void;

  constructor(
    readonly loginResponse: LoginResponse,
    readonly homeViewModel: HomeViewModel,
  ) {
    super();
  }

  createViewModel() {
    return new ReportViewModel();
  }

  override prepare(): void {
    super.prepare();
    // Once: the data and the address stay those of this moment for the life of the page.
    this.viewModel.initWeb(this.loginResponse);
  }

  override initState(): void {
    super.initState();
    const controller = this.viewModel.webViewController;
    // Relies on `prepare` having run, because `initWeb` sets the controller there and leaves it
    // undefined when the store lacks the group or the permission answer.
    if (controller) this.giveBack = lendWebView(this.homeViewModel, 'report', { controller });
  }

  override dispose(): void {
    // The loan ends before the base class cleans up, so the home page's map no longer holds this
    // controller by then.
    this.giveBack?.();
    super.dispose();
  }
}

function ReportView(props: { loginResponse: LoginResponse; homeViewModel: HomeViewModel }) {
  const { loginResponse, homeViewModel } = props;
  const vm = usePageState(() => new _ReportPageWidgetState(loginResponse, homeViewModel), props).viewModel;
  return (
    <WebTabLayout label="report-page" header={navigationGeneralWidget(loginResponse)} background={0xfff5f6f8}>
      <WebTabView
        url={vm.url}
        controller={vm.webViewController}
        appUrl={AppConfig.webReportUrl}
        title="报表"
        transparent
      />
    </WebTabLayout>
  );
}

/** The report tab: the service's report centre, handed the permission answer on request. */
export class ReportPage extends PageWidget {
  constructor(
    readonly loginResponse: LoginResponse,
    readonly homeViewModel: HomeViewModel,
  ) {
    super();
  }
  build() {
    return <ReportView loginResponse={this.loginResponse} homeViewModel={this.homeViewModel} />;
  }
}
