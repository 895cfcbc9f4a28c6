import Capacitor
import Photos

/// The photo-library access the app needs: adding pictures, never reading the library.
@objc(PhotoLibraryPlugin)
public class PhotoLibraryPlugin: CAPPlugin, CAPBridgedPlugin {
    public let identifier = "PhotoLibraryPlugin"
    public let jsName = "PhotoLibrary"
    public let pluginMethods: [CAPPluginMethod] = [
        CAPPluginMethod(name: "requestAddAccess", returnType: CAPPluginReturnPromise)
    ]

    /// Asks for add-only access when it has not been decided, and answers whether it is granted.
    @objc func requestAddAccess(_ call: CAPPluginCall) {
        PHPhotoLibrary.requestAuthorization(for: .addOnly) { status in
            call.resolve(["granted": status == .authorized || status == .limited])
        }
    }
}
