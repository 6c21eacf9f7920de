import UIKit
import Capacitor

/// Capacitor's web view controller with the app's own settings; `cap sync` leaves this file alone.
class VeltranaBridgeViewController: CAPBridgeViewController {

    /// The edge swipe steps back through the page's history, as the back button does on Android:
    /// each screen the app opens is a history entry, so the swipe reaches the app's back handling.
    override func capacitorDidLoad() {
        super.capacitorDidLoad()
        webView?.allowsBackForwardNavigationGestures = true
        // The consent forms ahead of the ads SDK's start (VeltranaConsentPlugin.swift).
        bridge?.registerPluginInstance(VeltranaConsentPlugin())
    }

    /// Capacitor reads only the iPhone's orientations; an iPad turns every way
    /// (`UISupportedInterfaceOrientations~ipad`), as iPadOS expects of a resizable app.
    override var supportedInterfaceOrientations: UIInterfaceOrientationMask {
        if traitCollection.userInterfaceIdiom == .pad {
            return .all
        }
        return super.supportedInterfaceOrientations
    }
}
