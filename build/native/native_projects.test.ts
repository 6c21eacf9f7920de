/*
 * Holds the committed Android and iOS projects to what the app's TypeScript, its Capacitor
 * settings and its installed plugins rely on. Most tests build nothing: they read manifests,
 * plists, Gradle, Java, Swift and Xcode files and look for exact text or parsed values. Names that
 * both sides must spell alike are imported from src/ and searched for in the native sources, so a
 * rename on one side alone fails here. Each project suite loads its manifest or plist once, and
 * its tests share that result without changing it. The last suite does run something: the release
 * ids script, with a fake PlistBuddy.
 */
import { execFile } from 'node:child_process';
import { chmod, mkdtemp, readFile, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { JSDOM } from 'jsdom';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { consentPluginName } from '../../src/platform/ads/consent_plugin_name.ts';
import { sharedFilesFolder } from '../../src/platform/share/shared_files.ts';
import {
  incomingPicturesFolder,
  sharedPictureEvent,
} from '../../src/platform/shared_pictures/shell_shared_picture_names.ts';
import { allowedSchemes } from '../../src/platform/url_opener/allowed_url.ts';

/**
 * The trailing slash matters: without it, new URL(path, root) would replace the last folder
 * instead of looking inside it.
 */
const root = new URL('../../', import.meta.url);
const read = (path: string) => readFile(new URL(path, root), 'utf8');
/**
 * Parsed as XML, not HTML, so the file's own root element stays the document element and tag names
 * keep their case, which the selectors and plistValue's switch depend on.
 */
const xml = async (path: string) =>
  new JSDOM(await read(path), { contentType: 'text/xml' }).window.document;

// The app's own project typechecks this module; read here only for the id it is built with.
const adsManager = '../../src/services/ads_manager.ts';
/**
 * With its path in a variable, the import has no static type, so the cast names the one field used
 * here. The vite-ignore mark quiets Vite's warning about an import it cannot analyse.
 */
const { androidAdIds } = (await import(/* @vite-ignore */ adsManager)) as {
  androidAdIds: { appId: string };
};

const androidNs = 'http://schemas.android.com/apk/res/android';
/**
 * Looks the attribute up by namespace rather than by the android: prefix, and gives null where it
 * is absent; the orientation test relies on that null.
 */
const attr = (element: Element, name: string) => element.getAttributeNS(androidNs, name);

/**
 * There is no number type: plistValue returns an integer element as its text, so a test must
 * compare it with a string.
 */
type PlistValue = string | boolean | PlistValue[] | { [key: string]: PlistValue };

/**
 * Turns a parsed plist element into plain values, calling itself for the contents of arrays and
 * dicts, so that tests can compare whole structures with toEqual.
 */
function plistValue(element: Element): PlistValue {
  switch (element.tagName) {
    case 'true':
      return true;
    case 'false':
      return false;
    case 'array':
      return [...element.children].map(plistValue);
    case 'dict': {
      const dict: Record<string, PlistValue> = {};
      const children = [...element.children];
      // A plist dict is a flat run of keys and values in turn. The children key A, true, key B,
      // string x are read at i = 0 and i = 2 and give A: true, B: 'x'. A last key with no value
      // after it is left out.
      for (let i = 0; i + 1 < children.length; i += 2) {
        dict[children[i]!.textContent ?? ''] = plistValue(children[i + 1]!);
      }
      return dict;
    }
    default:
      return element.textContent?.trim() ?? '';
  }
}

/** The domains a backup rules element excludes whole. */
const excluded = (rules: Element | null) =>
  [...(rules?.querySelectorAll(':scope > exclude') ?? [])]
    .filter((e) => e.getAttribute('path') === '.')
    .map((e) => e.getAttribute('domain'));

// Vitest awaits this callback while it collects the tests, so the manifest and the settings are
// ready before a test runs; if either file is missing or unreadable, the failure comes at
// collection, not in one test.
describe('the Android project', async () => {
  const manifest = await xml('android/app/src/main/AndroidManifest.xml');
  const config = JSON.parse(await read('capacitor.config.json')) as { appId: string };

  it('takes the AdMob application id from the build: the test id the app is built with for debug, the publisher’s for a release, which fails without it', async () => {
    const meta = [...manifest.querySelectorAll('application > meta-data')].find(
      (m) => attr(m, 'name') === 'com.google.android.gms.ads.APPLICATION_ID',
    );
    // The single quotes keep the placeholder literal: the manifest must hold this very text for
    // Gradle to fill in, not an id.
    expect(meta && attr(meta, 'value')).toBe('${admobAppId}');
    const gradle = await read('android/app/build.gradle');
    expect(gradle).toContain(`def testAdmobAppId = '${androidAdIds.appId}'`);
    // The part that excludes closing braces keeps the match inside defaultConfig, before its first
    // nested block ends. This sets the test id for the builds that do not replace it, as the
    // release block below does.
    expect(gradle).toMatch(
      /defaultConfig \{[^}]*manifestPlaceholders = \[admobAppId: testAdmobAppId\]/,
    );
    expect(gradle).toMatch(/release \{\s*manifestPlaceholders = \[admobAppId: releaseAdmobAppId\]/);
    expect(gradle).toContain("System.getenv('VITE_ADMOB_APP_ID')");
    // Ties the exception to the task that comes before a release build, and to the case where the
    // release id is still the test id.
    expect(gradle).toMatch(
      /it\.name == 'preReleaseBuild'[\s\S]*releaseAdmobAppId == testAdmobAppId\) \{\s*throw new GradleException/,
    );
  });

  it('takes its version from package.json', async () => {
    const gradle = await read('android/app/build.gradle');
    expect(gradle).toContain("new JsonSlurper().parse(file('../../package.json')).version");
    expect(gradle).toMatch(/versionCode appVersionCode\s+versionName appVersion\s/);
    // A number or a quoted name typed in here would no longer follow package.json.
    expect(gradle).not.toMatch(/versionCode \d|versionName "/);
  });

  it('is offered to every phone with a camera, autofocus or not, and downloads on Android 7–10 too', () => {
    const features = Object.fromEntries(
      [...manifest.querySelectorAll('manifest > uses-feature')].map((f) => [
        attr(f, 'name'),
        attr(f, 'required'),
      ]),
    );
    // The whole set is compared, so a further uses-feature fails too. The camera permission by
    // itself implies that both features are required, and the store would then hide the app from
    // devices without them; the explicit false prevents that.
    expect(features).toEqual({
      'android.hardware.camera': 'false',
      'android.hardware.camera.autofocus': 'false',
    });
    const storage = [...manifest.querySelectorAll('manifest > uses-permission')]
      .filter((p) => attr(p, 'name')!.endsWith('_EXTERNAL_STORAGE'))
      .map((p) => [attr(p, 'name'), attr(p, 'maxSdkVersion')]);
    // API level 29 is Android 10, so later versions do not grant these two permissions.
    expect(storage).toEqual([
      ['android.permission.READ_EXTERNAL_STORAGE', '29'],
      ['android.permission.WRITE_EXTERNAL_STORAGE', '29'],
    ]);
    // Android 10 brought in scoped storage; this flag keeps the older file access there, which the
    // two permissions alone would not give.
    expect(attr(manifest.querySelector('application')!, 'requestLegacyExternalStorage')).toBe(
      'true',
    );
  });

  it('keeps the history out of the cloud backup, on every Android version', async () => {
    const application = manifest.querySelector('application')!;
    // Android 12 and later read dataExtractionRules, older versions fullBackupContent. Both files
    // must exclude the same domains, or the history would be backed up on one group of phones.
    expect(attr(application, 'dataExtractionRules')).toBe('@xml/data_extraction_rules');
    expect(attr(application, 'fullBackupContent')).toBe('@xml/backup_rules');
    // The order counts too: excluded() returns the domains as the file lists them, and toEqual
    // compares arrays item by item. An exclude whose path is not "." is filtered out first, so
    // excluding part of a domain does not count as excluding it.
    const everyDomain = ['root', 'file', 'database', 'sharedpref', 'external'];
    const extraction = await xml('android/app/src/main/res/xml/data_extraction_rules.xml');
    expect(excluded(extraction.querySelector('cloud-backup'))).toEqual(everyDomain);
    const older = await xml('android/app/src/main/res/xml/backup_rules.xml');
    expect(excluded(older.documentElement)).toEqual(everyDomain);
  });

  it('takes pictures from the system share sheet and hands them to the page', async () => {
    // A filter without a data element falls back to the filter itself, which has no mimeType, so
    // the result is null rather than an exception. Only the first action and the first data of a
    // filter are read.
    const filters = [...manifest.querySelectorAll('activity > intent-filter')].map((filter) => ({
      action: attr(filter.querySelector('action')!, 'name'),
      mimeType: attr(filter.querySelector('data') ?? filter, 'mimeType'),
    }));
    expect(filters).toContainEqual({ action: 'android.intent.action.SEND', mimeType: 'image/*' });
    const main = await read('android/app/src/main/java/com/veltrana/scanner/MainActivity.java');
    // Android calls onNewIntent when an intent reaches an activity that is already running, so a
    // picture shared while the app is open comes in this way.
    expect(main).toMatch(
      /protected void onNewIntent\(Intent intent\) \{\s*super\.onNewIntent\(intent\);[\s\S]*SharedPictureIntake\.take\(this, intent, bridge\);/,
    );
    const intake = await read(
      'android/app/src/main/java/com/veltrana/scanner/SharedPictureIntake.java',
    );
    // The Java code cannot import the TypeScript constants, so both spellings are compared here.
    // If they differed, the page would look in another folder or wait for an event that is not
    // sent.
    expect(intake).toContain(`static final String FOLDER = "${incomingPicturesFolder}";`);
    expect(intake).toContain(`static final String EVENT = "${sharedPictureEvent}";`);
    expect(intake).toContain('new File(context.getCacheDir(), FOLDER)');
    expect(intake).toContain('bridge.triggerWindowJSEvent(EVENT)');
  });

  it('opts in to predictive back, and keeps the ads SDK and the plugins through R8', async () => {
    expect(attr(manifest.querySelector('application')!, 'enableOnBackInvokedCallback')).toBe(
      'true',
    );
    const rules = await read('android/app/proguard-rules.pro');
    for (const kept of [
      '-keep class com.google.android.gms.ads.** { *; }',
      '-keep class com.google.android.ump.** { *; }',
      '-keep @com.getcapacitor.annotation.CapacitorPlugin public class * { *; }',
    ]) {
      // Whole lines are compared, so a rule that has been commented out does not count.
      expect(rules.split('\n')).toContain(kept);
    }
  });

  it('asks for the camera, and lists exactly the schemes our rules allow for "can this be opened?"', () => {
    const permissions = [...manifest.querySelectorAll('manifest > uses-permission')].map((p) =>
      attr(p, 'name'),
    );
    expect(permissions).toContain('android.permission.CAMERA');
    // The expectation inside the map runs for each intent under queries, so one with another
    // action fails even if its scheme is allowed.
    const schemes = [...manifest.querySelectorAll('queries > intent')].map((intent) => {
      expect(attr(intent.querySelector('action')!, 'name')).toBe('android.intent.action.VIEW');
      return attr(intent.querySelector('data')!, 'scheme');
    });
    // Sorted on both sides, so order is free, but a missing, extra or repeated scheme fails.
    // toSorted returns a copy and leaves the imported list as it was.
    expect(schemes.toSorted()).toEqual([...allowedSchemes].toSorted());
  });

  it('hands other apps only the folder of shared files and the file chooser’s photos', async () => {
    const paths = await xml('android/app/src/main/res/xml/file_paths.xml');
    const exposed = [...paths.documentElement.children].map(
      (p) => `${p.tagName} ${p.getAttribute('path')}`,
    );
    // The tag name says which root folder is opened and the path which part of it. The exact list
    // makes a wider path, or a third one, fail.
    expect(exposed).toEqual([`cache-path ${sharedFilesFolder}/`, 'external-files-path Pictures/']);
    const provider = manifest.querySelector('provider')!;
    // Not exported, the provider serves another app only the files for which this app has granted
    // access.
    expect(attr(provider, 'exported')).toBe('false');
  });

  it('pins the ads SDK the ad plugin builds with', async () => {
    const variables = await read('android/variables.gradle');
    // All three numbers must be written out, so a range such as one ending in a plus sign fails.
    expect(variables).toMatch(/^\s*playServicesAdsVersion = '\d+\.\d+\.\d+'$/m);
  });

  it('keeps one insets listener on the window while a banner shows: Capacitor’s, the banner clearing the bars by what it leaves', async () => {
    // This test also reads the sources of installed packages: the work-around depends on their
    // inner workings, so an upgrade that changes them should fail here instead of on a phone.
    const admob =
      'node_modules/@capacitor-community/admob/android/src/main/java/com/getcapacitor/community/admob/banner/BannerExecutor.java';
    const systemBars =
      'node_modules/@capacitor/android/capacitor/src/main/java/com/getcapacitor/plugin/SystemBars.java';
    const ours = await read('android/app/src/main/java/com/veltrana/scanner/BannerInsets.java');
    const main = await read('android/app/src/main/java/com/veltrana/scanner/MainActivity.java');
    expect(main).toContain('BannerInsets.follow(bridge);');
    // What the work-around stands on: the plugin takes the decor view's listener from Android 15,
    // and adds a layout holding its AdView to the web view's parent ...
    const plugin = await read(admob);
    expect(plugin).toMatch(
      /SDK_INT >= Build\.VERSION_CODES\.VANILLA_ICE_CREAM\) \{\s*View rootView = [^;]*getDecorView\(\);\s*rootView\.setOnApplyWindowInsetsListener/,
    );
    expect(plugin).toContain('import com.google.android.gms.ads.AdView;');
    // Our class knows the ad view by its name as a string, which the compiler does not check
    // against the plugin's import above.
    expect(ours).toContain(
      'static final String AD_VIEW_CLASS = "com.google.android.gms.ads.AdView";',
    );
    // The plugin adds its layout to the first child of the content view. The layout file checked
    // below shows that child to be the CoordinatorLayout that directly holds the web view, which
    // makes it the web view's parent.
    expect(plugin).toContain('findViewById(android.R.id.content)).getChildAt(0);');
    expect(plugin).toContain('mViewGroup.addView(mAdViewLayout);');
    const layout = await read(
      'node_modules/@capacitor/android/capacitor/src/main/res/layout/capacitor_bridge_layout_main.xml',
    );
    expect(layout).toMatch(
      /^<androidx\.coordinatorlayout\.widget\.CoordinatorLayout[^>]*>\s*<com\.getcapacitor\.CapacitorWebView/m,
    );
    // ... and loading Capacitor's system bars again sets theirs again.
    const bars = await read(systemBars);
    expect(bars).toMatch(/public void load\(\) \{\s*super\.load\(\);\s*initSystemBars\(\);/);
    expect(bars).toMatch(
      /initWindowInsetsListener\(\);[\s\S]*ViewCompat\.setOnApplyWindowInsetsListener\(view,/,
    );
    // The annotation gives no name, so Capacitor registers the plugin under its class name. That
    // is the name our code must use to find it.
    expect(bars).toMatch(/^@CapacitorPlugin\npublic class SystemBars /m);
    expect(ours).toContain('static final String SYSTEM_BARS_PLUGIN = "SystemBars";');
    // Loaded again, they would forget that the page covers the window, but for this hint.
    const page = await read('index.html');
    expect(page).toMatch(/<meta name="viewport" content="[^"]*viewport-fit=cover/);
    const settings = JSON.parse(await read('capacitor.config.json')) as {
      plugins?: { SystemBars?: { initialViewportFitValueHint?: string } };
    };
    expect(settings.plugins?.SystemBars?.initialViewportFitValueHint).toBe('cover');
  });

  it('is Veltrana, upright on phones and free to turn on large screens, with the configured app id', async () => {
    const activity = manifest.querySelector('activity')!;
    // Android 16 ignores a fixed orientation on large screens: the activity decides by size.
    expect(attr(activity, 'screenOrientation')).toBeNull();
    // With this listed, Android reports a change of the smallest width to onConfigurationChanged
    // instead of restarting the activity, so the orientation can be decided again there, as when a
    // foldable opens.
    expect(attr(activity, 'configChanges')).toContain('smallestScreenSize');
    const main = await read('android/app/src/main/java/com/veltrana/scanner/MainActivity.java');
    expect(main).toContain('configuration.smallestScreenWidthDp < LARGE_SCREEN_DP');
    expect(main).toContain('ActivityInfo.SCREEN_ORIENTATION_PORTRAIT');
    expect(main).toContain('public void onConfigurationChanged(');
    const strings = await xml('android/app/src/main/res/values/strings.xml');
    expect(strings.querySelector('string[name="app_name"]')?.textContent).toBe('Veltrana');
    expect(await read('android/app/build.gradle')).toContain(`applicationId "${config.appId}"`);
  });
});

describe('the iOS project', async () => {
  const plistDocument = await xml('ios/App/App/Info.plist');
  // The child selector takes the outermost dict, not one nested in an array. The cast is needed
  // because plistValue may return other kinds of value as well.
  const plist = plistValue(plistDocument.querySelector('plist > dict')!) as Record<
    string,
    PlistValue
  >;

  it('takes the AdMob application id from the build: the test id for debug, the release’s own', async () => {
    // Xcode fills this in from the build setting of the same name, which the two xcconfig files
    // below supply for debug and release.
    expect(plist.GADApplicationIdentifier).toBe('$(ADMOB_APP_ID)');
    expect(await read('ios/debug.xcconfig')).toMatch(
      /^ADMOB_APP_ID = ca-app-pub-3940256099942544~1458002511$/m,
    );
    const release = await read('ios/release.xcconfig');
    expect(release).toMatch(/^ADMOB_APP_ID =$/m);
    // The question mark makes the include optional: Xcode reads the settings even where
    // publisher.xcconfig does not exist.
    expect(release).toMatch(/^#include\? "publisher.xcconfig"$/m);
    const project = await read('ios/App/App.xcodeproj/project.pbxproj');
    // Finds the Release configuration by its object id and captures the id of the settings file it
    // is based on. The next check expects that id to belong to release.xcconfig; if nothing
    // matched, it looks for text starting with "undefined" and fails.
    const appRelease =
      /504EC3181FED79650016851F \/\* Release \*\/ = \{[^}]*?baseConfigurationReference = (\w+)/.exec(
        project,
      );
    expect(project).toContain(
      `${appRelease?.[1]} /* release.xcconfig */ = {isa = PBXFileReference;`,
    );
    expect(plist.SKAdNetworkItems).toContainEqual({
      SKAdNetworkIdentifier: 'cstr6suwn9.skadnetwork',
    });
    // Captures the list of build phases of the App target, up to its closing parenthesis. A phase
    // that is defined in the project but not listed here would not run.
    const phases =
      /\/\* App \*\/ = \{\s*isa = PBXNativeTarget;[\s\S]*?buildPhases = \(([^)]*)\)/.exec(
        project,
      )![1]!;
    expect(phases).toContain('/* Release ids */');
    expect(project).toContain('shellScript = "\\"$SRCROOT/release_ids.sh\\"\\n";');
  });

  it('declares why it reads file timestamps, and ships the privacy manifest in the app', async () => {
    const manifest = plistValue(
      (await xml('ios/App/App/PrivacyInfo.xcprivacy')).querySelector('plist > dict')!,
    ) as Record<string, PlistValue>;
    expect(manifest.NSPrivacyAccessedAPITypes).toContainEqual({
      NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryFileTimestamp',
      NSPrivacyAccessedAPITypeReasons: ['C617.1'],
    });
    // toBe(false) needs a real boolean, which plistValue gives only for a false element; the
    // string "false" would fail.
    expect(manifest.NSPrivacyTracking).toBe(false);
    const project = await read('ios/App/App.xcodeproj/project.pbxproj');
    // A file can be in the project without being copied into the app; it must stand in the list of
    // the resources phase.
    expect(project).toMatch(
      /isa = PBXResourcesBuildPhase;[^)]*\/\* PrivacyInfo\.xcprivacy in Resources \*\//,
    );
  });

  it('lets the Files app show the downloads, explains tracking, and declares no non-exempt encryption', () => {
    // iOS shows the app's Documents folder in the Files app only when this key and the next are
    // both true.
    expect(plist.UIFileSharingEnabled).toBe(true);
    expect(plist.LSSupportsOpeningDocumentsInPlace).toBe(true);
    expect(plist.NSUserTrackingUsageDescription).toMatch(/\bads\b/);
    expect(plist.ITSAppUsesNonExemptEncryption).toBe(false);
  });

  it('carries a consent plugin of its own, so the form can come before the ads SDK starts', async () => {
    const plugin = await read('ios/App/App/VeltranaConsentPlugin.swift');
    expect(plugin).toContain(`let jsName = "${consentPluginName}"`);
    // Capacitor needs both halves: the entry in the method list, which the page's calls are
    // matched against, and an Objective-C visible function of the same name.
    for (const method of ['showConsentForm', 'showPrivacyOptionsForm']) {
      expect(plugin).toContain(
        `CAPPluginMethod(name: "${method}", returnType: CAPPluginReturnPromise)`,
      );
      expect(plugin).toContain(`@objc func ${method}(_ call: CAPPluginCall)`);
    }
    const controller = await read('ios/App/App/VeltranaBridgeViewController.swift');
    // The plugin is part of the app itself, not of an installed package, so the bridge controller
    // has to register it by hand.
    expect(controller).toContain('bridge?.registerPluginInstance(VeltranaConsentPlugin())');
    const project = await read('ios/App/App.xcodeproj/project.pbxproj');
    expect(project).toMatch(
      /isa = PBXSourcesBuildPhase;[^)]*\/\* VeltranaConsentPlugin\.swift in Sources \*\//,
    );
  });

  it('runs on 64-bit iPhones and iPads', () => {
    expect(plist.UIRequiredDeviceCapabilities).toEqual(['arm64']);
  });

  it('depends on FirebaseCore itself, so a missing plist cannot go unseen, and says so at launch', async () => {
    const delegate = await read('ios/App/App/AppDelegate.swift');
    // A canImport condition would let the app compile without Firebase, and the missing package
    // would go unnoticed; a plain import stops the build.
    expect(delegate).not.toContain('canImport');
    expect(delegate).toMatch(/^import FirebaseCore$/m);
    expect(delegate).toContain('NSLog("Firebase is not set up: ');
    const project = await read('ios/App/App.xcodeproj/project.pbxproj');
    const target =
      /\/\* App \*\/ = \{\s*isa = PBXNativeTarget;[\s\S]*?packageProductDependencies = \(([^)]*)\)/.exec(
        project,
      )![1]!;
    expect(target).toContain('/* FirebaseCore */');
    // The same package and major version as the Firebase plugin asks for.
    const plugin = await read('node_modules/@capacitor-firebase/app/Package.swift');
    // Takes the lowest version from the plugin's own package file, so an upgrade of the plugin
    // that asks for another one fails until the project follows. The semicolon in the next check
    // ends the number, so a longer version that merely starts the same does not match.
    const wanted = /firebase-ios-sdk\.git", \.upToNextMajor\(from: "([\d.]+)"\)/.exec(plugin)![1];
    expect(project).toContain(`minimumVersion = ${wanted};`);
    expect(project).toMatch(/FirebaseCore in Frameworks \*\/ = \{isa = PBXBuildFile; productRef/);
  });

  it('shows the web view in our own bridge controller, with the back-swipe on', async () => {
    const scene = await read('ios/App/App/SceneDelegate.swift');
    // The scene delegate must create our subclass; with Capacitor's own controller, neither the
    // back-swipe nor the consent plugin registered there would be set up.
    expect(scene).toContain('window?.rootViewController = VeltranaBridgeViewController()');
    const controller = await read('ios/App/App/VeltranaBridgeViewController.swift');
    expect(controller).toContain('class VeltranaBridgeViewController: CAPBridgeViewController');
    expect(controller).toContain('webView?.allowsBackForwardNavigationGestures = true');
    const project = await read('ios/App/App.xcodeproj/project.pbxproj');
    expect(project).toContain('/* VeltranaBridgeViewController.swift in Sources */,');
  });

  it('explains the camera and lists exactly the schemes our rules allow', () => {
    // iOS ends an app that opens the camera without this text.
    expect(plist.NSCameraUsageDescription).toMatch(/camera/);
    // iOS answers "cannot be opened" for a scheme that is not listed here, even when an app for it
    // is installed.
    expect((plist.LSApplicationQueriesSchemes as string[]).toSorted()).toEqual(
      [...allowedSchemes].toSorted(),
    );
  });

  it('is Veltrana, upright on iPhones and turning and resizable on iPads, for iOS 16.4 on, with the configured bundle id and an opaque icon', async () => {
    expect(plist.CFBundleDisplayName).toBe('Veltrana');
    expect(plist.UISupportedInterfaceOrientations).toEqual(['UIInterfaceOrientationPortrait']);
    // On an iPad, a key with this suffix replaces the plain one above.
    expect(plist['UISupportedInterfaceOrientations~ipad']).toEqual([
      'UIInterfaceOrientationPortrait',
      'UIInterfaceOrientationPortraitUpsideDown',
      'UIInterfaceOrientationLandscapeLeft',
      'UIInterfaceOrientationLandscapeRight',
    ]);
    expect(plist.UIRequiresFullScreen).toBe(false);
    // Capacitor's controller reads only the iPhone's list; ours turns on an iPad.
    const controller = await read('ios/App/App/VeltranaBridgeViewController.swift');
    expect(controller).toMatch(/userInterfaceIdiom == \.pad \{\s*return \.all/);
    const config = JSON.parse(await read('capacitor.config.json')) as { appId: string };
    const project = await read('ios/App/App.xcodeproj/project.pbxproj');
    // The scanner needs iOS 16.4 (OffscreenCanvas); the plugins' package follows the target.
    expect(new Set(project.match(/IPHONEOS_DEPLOYMENT_TARGET = [^;]+/g))).toEqual(
      new Set(['IPHONEOS_DEPLOYMENT_TARGET = 16.4']),
    );
    expect(await read('ios/App/CapApp-SPM/Package.swift')).toContain('platforms: [.iOS(.v16)]');
    // The set folds the repeats of the build configurations into one, so a single item equal to
    // the configured id proves that they all agree. With no match at all the set is empty and the
    // check fails.
    const ids = new Set(project.match(/PRODUCT_BUNDLE_IDENTIFIER = [^;]+/g));
    expect([...ids]).toEqual([`PRODUCT_BUNDLE_IDENTIFIER = ${config.appId}`]);
    const icon = await sharp(
      new URL('ios/App/App/Assets.xcassets/AppIcon.appiconset/AppIcon-512@2x.png', root).pathname,
    ).metadata();
    // The file itself is measured, since the store takes only an icon of this size without an
    // alpha channel.
    expect([icon.width, icon.height, icon.hasAlpha]).toEqual([1024, 1024, false]);
  });
});

describe('the iOS release ids phase', () => {
  // The promise is rejected when the script exits with an error, and the error carries what it
  // wrote to stderr; phase() turns both endings into a plain result.
  const run = promisify(execFile);

  /** Runs the phase with a PlistBuddy that records its commands and lists Google's id. */
  async function phase(settings: Record<string, string>) {
    const dir = await mkdtemp(join(tmpdir(), 'veltrana-release-ids-'));
    const log = join(dir, 'plistbuddy.log');
    const buddy = join(dir, 'PlistBuddy');
    // The fake writes each argument it gets on a line of its own in the log, so a whole PlistBuddy
    // command can be found there as text. Whatever the command, it then prints an array with one
    // entry, which the script reads as the ids already in the plist.
    await writeFile(
      buddy,
      `#!/bin/sh\nfor a in "$@"; do printf '%s\\n' "$a" >> "${log}"; done\n` +
        `echo 'Array {'; echo '    Dict {'; echo '        SKAdNetworkIdentifier = cstr6suwn9.skadnetwork'; echo '    }'; echo '}'\n`,
    );
    // writeFile makes a file that cannot be executed, and the script has to run this one.
    await chmod(buddy, 0o755);
    // Apart from PATH, nothing is passed on from the environment of the test run, so an AdMob id
    // set on the machine cannot change a result. The case's settings come last and could replace
    // the values above them.
    const env = {
      PATH: process.env.PATH ?? '',
      PLIST_BUDDY: buddy,
      TARGET_BUILD_DIR: dir,
      INFOPLIST_PATH: 'App.app/Info.plist',
      ...settings,
    };
    const script = new URL('ios/App/release_ids.sh', root).pathname;
    const outcome = await run('sh', [script], { env }).then(
      () => ({ ok: true, stderr: '' }),
      (error: { stderr: string }) => ({ ok: false, stderr: error.stderr }),
    );
    // If the script stops before it calls PlistBuddy, there is no log; that counts as no commands,
    // not as a failure of the test.
    const commands = await readFile(log, 'utf8').catch(() => '');
    return { ...outcome, commands };
  }

  const publisher = 'ca-app-pub-1234567890123456~1234567890';
  // Debug passes with no ids at all. Release needs an app id other than the test one and
  // well-formed network ids: the refused rows lack both, use the test id, lack the network ids, or
  // give some that are malformed.
  it.each([
    [{ CONFIGURATION: 'Debug' }, true],
    [{ CONFIGURATION: 'Release' }, false],
    [
      {
        CONFIGURATION: 'Release',
        ADMOB_APP_ID: 'ca-app-pub-3940256099942544~1458002511',
        ADMOB_SKADNETWORK_IDS: 'a.skadnetwork',
      },
      false,
    ],
    [{ CONFIGURATION: 'Release', ADMOB_APP_ID: publisher }, false],
    [
      { CONFIGURATION: 'Release', ADMOB_APP_ID: publisher, ADMOB_SKADNETWORK_IDS: 'not an id' },
      false,
    ],
    [
      { CONFIGURATION: 'Release', ADMOB_APP_ID: publisher, ADMOB_SKADNETWORK_IDS: 'a.skadnetwork' },
      true,
    ],
  ])('%j passes: %s', async (settings, passes) => {
    // A run that passes counts as having said enough; a refused one must begin its stderr with
    // "error: ", or said is false and the comparison fails.
    const { ok, stderr } = await phase(settings);
    // A refusal says why, as Xcode shows an error.
    expect({ ok, said: ok || stderr.startsWith('error: ') }).toEqual({ ok: passes, said: true });
  });

  it('adds the ad buyers’ ids to the built Info.plist, Google’s listed once', async () => {
    // The fake plist already holds the first of these two ids at index 0. The script must
    // therefore skip that one and add the second at index 1, the next free place.
    const { ok, commands } = await phase({
      CONFIGURATION: 'Release',
      ADMOB_APP_ID: publisher,
      ADMOB_SKADNETWORK_IDS: 'cstr6suwn9.skadnetwork 4fzdc2evr5.skadnetwork',
    });
    expect(ok).toBe(true);
    expect(commands).toContain(
      'Add :SKAdNetworkItems:1:SKAdNetworkIdentifier string 4fzdc2evr5.skadnetwork',
    );
    expect(commands).not.toContain('string cstr6suwn9.skadnetwork');
  });
});
