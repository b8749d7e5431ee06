import Capacitor

/// Capacitor's bridge with the app's own plugins, for what no maintained plugin does.
class AppBridgeViewController: CAPBridgeViewController {
    override open func capacitorDidLoad() {
        bridge?.registerPluginInstance(WebViewCachePlugin())
        bridge?.registerPluginInstance(DevicePermissionsPlugin())
    }
}
