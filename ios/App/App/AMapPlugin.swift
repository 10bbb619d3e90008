import Capacitor
import Foundation
#if canImport(AMapFoundationKit)
import AMapFoundationKit
#endif

/// The app's bridge "AMap": hands the map SDK the app's iOS key at start-up. Without the SDK in
/// the project it still builds, and answers that the SDK is not linked.
@objc(AMapPlugin)
public class AMapPlugin: CAPPlugin, CAPBridgedPlugin {
    public let identifier = "AMapPlugin"
    public let jsName = "AMap"
    public let pluginMethods: [CAPPluginMethod] = [
        CAPPluginMethod(name: "setLogEnabled", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "setApiKey", returnType: CAPPluginReturnPromise)
    ]

    /// Whether this bridge writes its own log lines (never the key).
    private var logEnabled = true

    @objc func setLogEnabled(_ call: CAPPluginCall) {
        logEnabled = call.getBool("enabled") ?? false
        call.resolve()
    }

    /// The key is set as the SDK's API key.
    @objc func setApiKey(_ call: CAPPluginCall) {
        guard let key = call.getString("apiKey"), !key.isEmpty else {
            call.reject("apiKey is missing")
            return
        }
        #if canImport(AMapFoundationKit)
        AMapServices.shared().apiKey = key
        if logEnabled { CAPLog.print("AMap: map SDK key set") }
        call.resolve()
        #else
        call.unavailable("AMap SDK not linked")
        #endif
    }
}
