import Capacitor
import UIKit

/// The app's bridge view controller, the root of the window SceneDelegate builds: registers the
/// app's own plugins, which live in this target and not in a Swift package.
class VelmoraViewController: CAPBridgeViewController {
    override open func capacitorDidLoad() {
        bridge?.registerPluginInstance(VelmoraGamesPlugin())
    }
}
