import Capacitor
import GameKit
import UIKit

/// The game's link to Game Center: sign-in, the signed-in query, score submission and the
/// leaderboard view. GameKit answers sign-in through one `authenticateHandler`, set once; calls
/// that arrive before it has answered wait in a queue. UI work runs on the main queue.
@objc(VelmoraGamesPlugin)
public class VelmoraGamesPlugin: CAPPlugin, CAPBridgedPlugin, GKGameCenterControllerDelegate {
    public let identifier = "VelmoraGamesPlugin"
    public let jsName = "VelmoraGames"
    public let pluginMethods: [CAPPluginMethod] = [
        CAPPluginMethod(name: "signIn", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "isSignedIn", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "submitScore", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "showLeaderboard", returnType: CAPPluginReturnPromise)
    ]

    /// Whether the handler is set, and whether it has answered at least once.
    private var handlerSet = false
    private var answered = false
    private var lastError: Error?
    /// Sign-in calls waiting for the handler's first answer.
    private var waiting: [CAPPluginCall] = []
    /// The leaderboard call, resolved when the player closes the view.
    private var leaderboardCall: CAPPluginCall?

    @objc func signIn(_ call: CAPPluginCall) {
        DispatchQueue.main.async {
            if self.answered {
                self.answer(call)
                return
            }
            self.waiting.append(call)
            self.setHandlerOnce()
        }
    }

    @objc func isSignedIn(_ call: CAPPluginCall) {
        DispatchQueue.main.async {
            call.resolve(["signedIn": GKLocalPlayer.local.isAuthenticated])
        }
    }

    @objc func submitScore(_ call: CAPPluginCall) {
        guard let leaderboardId = call.getString("leaderboardId"), !leaderboardId.isEmpty,
              let score = call.getInt("score") else {
            call.reject("submitScore needs a leaderboardId and a whole-number score.")
            return
        }
        DispatchQueue.main.async {
            let player = GKLocalPlayer.local
            guard player.isAuthenticated else {
                call.reject("The player is not signed in to Game Center.")
                return
            }
            GKLeaderboard.submitScore(score, context: 0, player: player, leaderboardIDs: [leaderboardId]) { error in
                DispatchQueue.main.async {
                    if let error = error {
                        call.reject("Cannot submit the score: \(error.localizedDescription)", nil, error)
                    } else {
                        call.resolve()
                    }
                }
            }
        }
    }

    @objc func showLeaderboard(_ call: CAPPluginCall) {
        guard let leaderboardId = call.getString("leaderboardId"), !leaderboardId.isEmpty else {
            call.reject("showLeaderboard needs a leaderboardId.")
            return
        }
        DispatchQueue.main.async {
            guard GKLocalPlayer.local.isAuthenticated else {
                call.reject("The player is not signed in to Game Center.")
                return
            }
            guard let presenter = self.topPresenter() else {
                call.reject("No view to show the leaderboard from.")
                return
            }
            if self.leaderboardCall != nil {
                call.reject("The leaderboard is already open.")
                return
            }
            let view = GKGameCenterViewController(leaderboardID: leaderboardId, playerScope: .global, timeScope: .allTime)
            view.gameCenterDelegate = self
            self.leaderboardCall = call
            presenter.present(view, animated: true)
        }
    }

    public func gameCenterViewControllerDidFinish(_ gameCenterViewController: GKGameCenterViewController) {
        DispatchQueue.main.async {
            gameCenterViewController.dismiss(animated: true) {
                self.leaderboardCall?.resolve()
                self.leaderboardCall = nil
            }
        }
    }

    /// Main queue only. GameKit calls the handler again whenever the player's state changes
    /// (for example after signing in through the Settings app); each answer is kept.
    private func setHandlerOnce() {
        if handlerSet { return }
        handlerSet = true
        GKLocalPlayer.local.authenticateHandler = { [weak self] viewController, error in
            DispatchQueue.main.async {
                guard let self = self else { return }
                if let viewController = viewController {
                    // GameKit's own sign-in view; the handler answers again once it closes. The page
                    // asks for the sign-in only after the ads' consent form has closed; should
                    // another view still be up, this one goes on top of it, never beside it.
                    self.topPresenter()?.present(viewController, animated: true)
                    return
                }
                self.answered = true
                self.lastError = error
                let calls = self.waiting
                self.waiting.removeAll()
                calls.forEach { self.answer($0) }
            }
        }
    }

    /// Main queue only: the controller to present from, the one at the top of what is shown.
    private func topPresenter() -> UIViewController? {
        var top = bridge?.viewController
        while let presented = top?.presentedViewController, !presented.isBeingDismissed {
            top = presented
        }
        return top
    }

    /// Main queue only: answers with the player's state as it is now, never a remembered one.
    private func answer(_ call: CAPPluginCall) {
        if GKLocalPlayer.local.isAuthenticated {
            call.resolve(["signedIn": true])
        } else if let error = lastError {
            call.reject("Game Center sign-in failed: \(error.localizedDescription)", nil, error)
        } else {
            call.resolve(["signedIn": false])
        }
    }
}
