import UIKit
import Capacitor
// A dependency of the App target of its own (not only through the plugins' package): should it
// stop resolving, the build fails here, instead of the placeholder below vanishing unseen.
import FirebaseCore

@UIApplicationMain
class AppDelegate: UIResponder, UIApplicationDelegate {

    var window: UIWindow?

    func application(_ application: UIApplication, didFinishLaunchingWithOptions launchOptions: [UIApplication.LaunchOptionsKey: Any]?) -> Bool {
        configureFirebaseWithoutConfigFile()
        return true
    }

    func applicationWillResignActive(_ application: UIApplication) {
        // Sent when the application is about to move from active to inactive state. This can occur for certain types of temporary interruptions (such as an incoming phone call or SMS message) or when the user quits the application and it begins the transition to the background state.
        // Use this method to pause ongoing tasks, disable timers, and invalidate graphics rendering callbacks. Games should use this method to pause the game.
    }

    func applicationDidEnterBackground(_ application: UIApplication) {
        // Use this method to release shared resources, save user data, invalidate timers, and store enough application state information to restore your application to its current state in case it is terminated later.
        // If your application supports background execution, this method is called instead of applicationWillTerminate: when the user quits.
    }

    func applicationWillEnterForeground(_ application: UIApplication) {
        // Called as part of the transition from the background to the active state; here you can undo many of the changes made on entering the background.
    }

    func applicationDidBecomeActive(_ application: UIApplication) {
        // Restart any tasks that were paused (or not yet started) while the application was inactive. If the application was previously in the background, optionally refresh the user interface.
    }

    func applicationWillTerminate(_ application: UIApplication) {
        // Called when the application is about to terminate. Save data if appropriate. See also applicationDidEnterBackground:.
    }

    func application(_ application: UIApplication,
                     configurationForConnecting connectingSceneSession: UISceneSession,
                     options: UIScene.ConnectionOptions) -> UISceneConfiguration {
        let config = UISceneConfiguration(name: "Default Configuration",
                                          sessionRole: connectingSceneSession.role)
        config.delegateClass = SceneDelegate.self
        return config
    }

    /// The Firebase plugin configures the default app from GoogleService-Info.plist when it loads,
    /// and Firebase stops the app when that file is missing. The file is the publisher's: until it
    /// is added, configure a placeholder app so that start-up completes (nothing else uses Firebase),
    /// and say so, as the Android shell does.
    private func configureFirebaseWithoutConfigFile() {
        guard Bundle.main.path(forResource: "GoogleService-Info", ofType: "plist") == nil, FirebaseApp.app() == nil else {
            return
        }
        NSLog("Firebase is not set up: GoogleService-Info.plist is missing, a placeholder app stands in")
        FirebaseApp.configure(options: FirebaseOptions(googleAppID: "1:000000000000:ios:0000000000000000000000", gcmSenderID: "000000000000"))
    }
}
