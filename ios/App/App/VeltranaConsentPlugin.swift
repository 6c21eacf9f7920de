import Capacitor
import UserMessagingPlatform

/// Google's consent forms before the ads SDK starts. The ad plugin's own form calls work only after
/// its `initialize`, which starts the SDK, while Google asks for consent first. Same method names and
/// answers as the ad plugin's, so the page calls either alike.
@objc(VeltranaConsentPlugin)
class VeltranaConsentPlugin: CAPPlugin, CAPBridgedPlugin {
    let identifier = "VeltranaConsentPlugin"
    let jsName = "VeltranaConsent"
    let pluginMethods: [CAPPluginMethod] = [
        CAPPluginMethod(name: "showConsentForm", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "showPrivacyOptionsForm", returnType: CAPPluginReturnPromise)
    ]

    @objc func showConsentForm(_ call: CAPPluginCall) {
        present(call) { try await ConsentForm.loadAndPresentIfRequired(from: $0) }
    }

    @objc func showPrivacyOptionsForm(_ call: CAPPluginCall) {
        present(call) { try await ConsentForm.presentPrivacyOptionsForm(from: $0) }
    }

    private func present(_ call: CAPPluginCall, _ form: @escaping @MainActor (UIViewController) async throws -> Void) {
        Task { @MainActor in
            guard let controller = self.bridge?.viewController else {
                return call.reject("No view controller")
            }
            do {
                try await form(controller)
                let information = ConsentInformation.shared
                call.resolve([
                    "canRequestAds": information.canRequestAds,
                    "privacyOptionsRequirementStatus": information.privacyOptionsRequirementStatus == .required ? "REQUIRED" : "NOT_REQUIRED"
                ])
            } catch {
                call.reject("Consent form failed: \(error.localizedDescription)")
            }
        }
    }
}
