import AVFoundation
import Capacitor

/// The microphone permission, which no maintained plugin asks for.
@objc(DevicePermissionsPlugin)
public class DevicePermissionsPlugin: CAPPlugin, CAPBridgedPlugin {
    public let identifier = "DevicePermissionsPlugin"
    public let jsName = "DevicePermissions"
    public let pluginMethods: [CAPPluginMethod] = [
        CAPPluginMethod(name: "checkPermissions", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "requestPermissions", returnType: CAPPluginReturnPromise)
    ]

    @objc override public func checkPermissions(_ call: CAPPluginCall) {
        call.resolve(states())
    }

    @objc override public func requestPermissions(_ call: CAPPluginCall) {
        let wanted = call.getArray("permissions", String.self) ?? ["microphone"]
        guard wanted.contains("microphone"), AVCaptureDevice.authorizationStatus(for: .audio) == .notDetermined else {
            call.resolve(states())
            return
        }
        AVCaptureDevice.requestAccess(for: .audio) { _ in
            call.resolve(self.states())
        }
    }

    private func states() -> [String: Any] {
        let microphone: String
        switch AVCaptureDevice.authorizationStatus(for: .audio) {
        case .authorized: microphone = "granted"
        case .denied, .restricted: microphone = "denied"
        default: microphone = "prompt"
        }
        return ["microphone": microphone]
    }
}
