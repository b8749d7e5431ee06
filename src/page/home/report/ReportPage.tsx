import { ViewModelState, usePageState } from '../../../base/state';
import type { LoginResponse } from '../../../model/http/bean/LoginResponse';
import { PageWidget } from '../../../navigator';
import { EmbeddedWebView, originOf } from '../../../platform/webview/EmbeddedWebView';
import { AppConfig } from '../../../res/config';
import { navigationGeneralWidget } from '../OrganizationHeader';
import { WebTabLayout, WebTabLoadFailed, WebTabUnavailable } from '../workbench/WebTabLayout';
import { ReportViewModel } from './ReportViewModel';
import { usePaintedOnce } from '../../../utils/afterFirstPaint';

class _ReportPageWidgetState extends ViewModelState<ReportViewModel> {
  readonly typeName = '_ReportPageWidgetState';

  constructor(readonly loginResponse: LoginResponse) {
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
}

function ReportView(props: { loginResponse: LoginResponse }) {
  const { loginResponse } = props;
  const vm = usePageState(() => new _ReportPageWidgetState(loginResponse), props).viewModel;
  // The home page's first frame shows the tab bar and this frame; the web view comes right after.
  const painted = usePaintedOnce();
  return (
    <WebTabLayout label="report-page" header={navigationGeneralWidget(loginResponse)} background={0xfff5f6f8}>
      {!painted ? null : vm.url && vm.webViewController ? (
        <EmbeddedWebView
          url={vm.url}
          controller={vm.webViewController}
          allowedOrigin={originOf(AppConfig.webReportUrl)}
          title="报表"
          transparent
          failure={(offline, retry) => <WebTabLoadFailed offline={offline} onRetry={retry} />}
        />
      ) : (
        <WebTabUnavailable />
      )}
    </WebTabLayout>
  );
}

/** The report tab: the service's report centre, handed the permission answer on request. */
export class ReportPage extends PageWidget {
  constructor(readonly loginResponse: LoginResponse) {
    super();
  }
  build() {
    return <ReportView loginResponse={this.loginResponse} />;
  }
}
