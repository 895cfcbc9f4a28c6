import Capacitor
import UIKit

/// The Alipay SDK for the web layer: payment with a signed order string, and whether Alipay is installed.
@objc(AlipayPlugin)
public class AlipayPlugin: CAPPlugin, CAPBridgedPlugin {
    public let identifier = "AlipayPlugin"
    public let jsName = "Alipay"
    public let pluginMethods: [CAPPluginMethod] = [
        CAPPluginMethod(name: "pay", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "isInstalled", returnType: CAPPluginReturnPromise)
    ]

    /// The URL scheme Alipay returns to; declared under CFBundleURLTypes in Info.plist.
    private let returnScheme = "kaldoevalipay"
    private var pending: CAPPluginCall?

    override public func load() {
        NotificationCenter.default.addObserver(
            self, selector: #selector(handleOpenUrl(_:)), name: .capacitorOpenURL, object: nil)
    }

    @objc func pay(_ call: CAPPluginCall) {
        guard let orderString = call.getString("orderString"), !orderString.isEmpty else {
            call.reject("orderString is missing")
            return
        }
        pending = call
        DispatchQueue.main.async {
            AlipaySDK.defaultService().payOrder(orderString, fromScheme: self.returnScheme) { result in
                self.finish(result)
            }
        }
    }

    @objc func isInstalled(_ call: CAPPluginCall) {
        DispatchQueue.main.async {
            let installed = URL(string: "alipay://").map { UIApplication.shared.canOpenURL($0) } ?? false
            call.resolve(["installed": installed])
        }
    }

    /// Alipay's app answers through the return scheme when it hands the user back. Any app can open
    /// that scheme, so its answer only tells the web layer to ask the service: the balance is never
    /// credited from it.
    @objc private func handleOpenUrl(_ notification: Notification) {
        guard let object = notification.object as? [String: Any],
              let url = object["url"] as? URL, url.host == "safepay" else { return }
        AlipaySDK.defaultService().processOrder(withPaymentResult: url) { result in
            self.finish(result)
        }
    }

    private func finish(_ result: [AnyHashable: Any]?) {
        guard let call = pending else { return }
        pending = nil
        var answer: [String: String] = [:]
        for (key, value) in result ?? [:] {
            answer["\(key)"] = "\(value)"
        }
        call.resolve(answer)
    }
}
