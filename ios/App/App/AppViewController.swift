import Capacitor
import UIKit

/// The app's web view: registers the app's own bridges, which no package brings, and starts in
/// portrait only. Info.plist allows landscape as well, for the chart pages that ask for it.
class AppViewController: CAPBridgeViewController {
    override func capacitorDidLoad() {
        bridge?.registerPluginInstance(AMapPlugin())
        bridge?.registerPluginInstance(UmengAnalyticsPlugin())
    }

    override func setScreenOrientationDefaults() {
        supportedOrientations = [UIInterfaceOrientation.portrait.rawValue]
    }
}
