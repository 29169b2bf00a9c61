import Capacitor
import UIKit

/// The app's bridge view controller (set as the custom class in Main.storyboard): registers the
/// app's own plugins, which live in this target and not in a Swift package.
class VelmoraViewController: CAPBridgeViewController {
    override open func capacitorDidLoad() {
        bridge?.registerPluginInstance(VelmoraGamesPlugin())
    }
}
