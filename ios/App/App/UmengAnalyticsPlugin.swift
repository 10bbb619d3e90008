import Capacitor
import Foundation
#if canImport(UMCommon)
import UMCommon
#endif

/// The app's bridge "UmengAnalytics": the analytics SDK's start-up and its page statistics.
/// Without the SDK in the project it still builds, and answers that the SDK is not linked.
@objc(UmengAnalyticsPlugin)
public class UmengAnalyticsPlugin: CAPPlugin, CAPBridgedPlugin {
    public let identifier = "UmengAnalyticsPlugin"
    public let jsName = "UmengAnalytics"
    public let pluginMethods: [CAPPluginMethod] = [
        CAPPluginMethod(name: "initialize", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "onPageStart", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "onPageEnd", returnType: CAPPluginReturnPromise)
    ]

    /// The iOS SDK keeps a session over 30 s in the background of its own and reports crashes
    /// through its crash module; "sessionContinueMillis" and "catchUncaughtExceptions" are
    /// Android's.
    @objc func initialize(_ call: CAPPluginCall) {
        guard let appKey = call.getString("appKey"), !appKey.isEmpty else {
            call.reject("appKey is missing")
            return
        }
        #if canImport(UMCommon)
        UMConfigure.setLogEnabled(call.getBool("logEnabled") ?? false)
        UMConfigure.setEncryptEnabled(call.getBool("encryptEnabled") ?? false)
        MobClick.setAutoPageEnabled(call.getString("pageCollectionMode") != "MANUAL")
        UMConfigure.initWithAppkey(appKey, channel: call.getString("channel"))
        call.resolve()
        #else
        call.unavailable("Umeng SDK not linked")
        #endif
    }

    @objc func onPageStart(_ call: CAPPluginCall) {
        #if canImport(UMCommon)
        if let name = call.getString("viewName"), !name.isEmpty { MobClick.beginLogPageView(name) }
        call.resolve()
        #else
        call.unavailable("Umeng SDK not linked")
        #endif
    }

    @objc func onPageEnd(_ call: CAPPluginCall) {
        #if canImport(UMCommon)
        if let name = call.getString("viewName"), !name.isEmpty { MobClick.endLogPageView(name) }
        call.resolve()
        #else
        call.unavailable("Umeng SDK not linked")
        #endif
    }
}
