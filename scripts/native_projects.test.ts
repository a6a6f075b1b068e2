// The committed Android and iOS projects agree with the shell's settings and the installed plugins,
// and keep the screens upright in both portrait directions.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import shell from '../capacitor.config';
import { Settings } from '../src/thuvien/settings';

/**
 * Paths are built from this script's own folder, so the checks read the same files whatever
 * directory the test runner starts in.
 */
const root = join(import.meta.dirname, '..');
const read = (path: string) => readFileSync(join(root, path), 'utf8');
const pkg = JSON.parse(read('package.json')) as { dependencies: Record<string, string> };

// Every dependency that carries native code for the shell (its package names a Capacitor plugin).
const nativePlugins = Object.keys(pkg.dependencies).filter((name) => {
  // Reads the manifest of each installed package, so node_modules must be in place: a dependency
  // that is listed but not installed throws here, while the module loads and before a test has
  // run.
  const manifest = JSON.parse(read(`node_modules/${name}/package.json`)) as { capacitor?: unknown };
  // The two platform packages are left out by name, whatever their manifests hold. They are the
  // native runtimes themselves and would otherwise be expected among the plugins.
  return manifest.capacitor !== undefined && !['@capacitor/android', '@capacitor/ios'].includes(name);
});

// The entries of a plist array under the given key.
function plistArray(plist: string, key: string): string[] {
  // The closing key tag right after the name keeps UISupportedInterfaceOrientations from matching
  // its ~ipad sibling. The lazy body stops at the first closing array tag, so strings of later
  // arrays are not picked up.
  const block = new RegExp(`<key>${key.replace(/~/g, '\\~')}</key>\\s*<array>([\\s\\S]*?)</array>`).exec(
    plist,
  );
  // A key that is absent yields an empty list rather than an exception, so the caller's comparison
  // fails with a readable difference.
  return [...(block?.[1] ?? '').matchAll(/<string>([^<]*)<\/string>/g)].map((m) => m[1] as string);
}

describe('the native projects', () => {
  it('carry the app id, name and version of the shell', () => {
    const gradle = read('android/app/build.gradle');
    expect(gradle).toContain(`applicationId "${shell.appId}"`);
    expect(gradle).toContain(`versionName "${Settings.appVersion}"`);
    expect(read('android/app/src/main/res/values/strings.xml')).toContain(
      `<string name="app_name">${shell.appName}</string>`,
    );
    const xcode = read('ios/App/App.xcodeproj/project.pbxproj');
    expect(xcode).toContain(`PRODUCT_BUNDLE_IDENTIFIER = ${shell.appId};`);
    const versions = [...xcode.matchAll(/MARKETING_VERSION = ([^;]+);/g)].map((m) => m[1]);
    expect(versions.length).toBeGreaterThan(0);
    // The set folds repeats, so several build configurations pass as long as they agree. With one
    // of them left at an older version the set has two members and the test fails.
    expect(new Set(versions)).toEqual(new Set([Settings.appVersion]));
    expect(read('ios/App/App/Info.plist')).toMatch(
      new RegExp(`<key>CFBundleDisplayName</key>\\s*<string>${shell.appName}</string>`),
    );
  });

  it('allow portrait-up and portrait-down only', () => {
    // Neither gap can cross a closing bracket, so both attributes must sit in the same activity
    // tag, with the name before the orientation.
    expect(read('android/app/src/main/AndroidManifest.xml')).toMatch(
      /<activity[^>]*android:name="\.MainActivity"[^>]*android:screenOrientation="sensorPortrait"/,
    );
    const plist = read('ios/App/App/Info.plist');
    // iPad has a key of its own, so both lists are held to the same two entries, in this order.
    for (const key of ['UISupportedInterfaceOrientations', 'UISupportedInterfaceOrientations~ipad']) {
      expect(plistArray(plist, key), key).toEqual([
        'UIInterfaceOrientationPortrait',
        'UIInterfaceOrientationPortraitUpsideDown',
      ]);
    }
  });

  it('build every installed plugin, and no other', () => {
    // Without this, an empty plugin list would equal two empty project lists and the comparisons
    // below would prove nothing.
    expect(nativePlugins.length).toBeGreaterThan(0);
    const settings = read('android/capacitor.settings.gradle');
    const android = [...settings.matchAll(/new File\('\.\.\/node_modules\/(.+?)\/android'\)/g)].map(
      (m) => m[1],
    );
    const pods = [...read('ios/App/Podfile').matchAll(/:path => '\.\.\/\.\.\/node_modules\/(.+?)'/g)]
      .map((m) => m[1])
      .filter((name) => name !== '@capacitor/ios');
    // Sorting makes the order of entries irrelevant, but repeats still count, so a plugin listed
    // twice fails. The expected list is copied first because sort works in place and both
    // comparisons share it.
    expect(android.sort()).toEqual([...nativePlugins].sort());
    expect(pods.sort()).toEqual([...nativePlugins].sort());
  });

  it('name only launcher icons and splash images that exist, in every density', () => {
    const res = 'android/app/src/main/res';
    const adaptive = read(`${res}/mipmap-anydpi-v26/ic_launcher.xml`);
    const layers = [...adaptive.matchAll(/@mipmap\/(\w+)/g)].map((m) => m[1]);
    expect(layers.sort()).toEqual(['ic_launcher_background', 'ic_launcher_foreground']);
    for (const density of ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi']) {
      // Two layers and two whole icons in five densities make twenty files; the message names the
      // density and icon that is absent.
      for (const name of [...layers, 'ic_launcher', 'ic_launcher_round']) {
        expect(existsSync(join(root, `${res}/mipmap-${density}/${name}.png`)), `${density} ${name}`).toBe(
          true,
        );
      }
    }
    expect(read(`${res}/values/styles.xml`)).toContain('@drawable/splash');
    expect(existsSync(join(root, `${res}/drawable/splash.png`))).toBe(true);
    for (const set of ['AppIcon.appiconset', 'Splash.imageset']) {
      const dir = `ios/App/App/Assets.xcassets/${set}`;
      const { images } = JSON.parse(read(`${dir}/Contents.json`)) as { images: { filename?: string }[] };
      expect(images.length, set).toBeGreaterThan(0);
      for (const image of images)
        expect(existsSync(join(root, dir, image.filename ?? '')), image.filename).toBe(true);
    }
  });

  it('set push up without committing a Firebase project: the notification icon, the channel, the foreground options', () => {
    expect(shell.plugins.FirebaseMessaging.presentationOptions).toEqual(['alert', 'badge', 'sound']);
    // The small icon of every notification, ours and Firebase's.
    expect(read('android/app/src/main/res/drawable/launch_background.xml')).toContain('<vector');
    const manifest = read('android/app/src/main/AndroidManifest.xml');
    expect(manifest).toContain('android:resource="@drawable/launch_background"');
    expect(manifest).toMatch(/default_notification_channel_id"\s+android:value="high_importance_channel"/);
    // Without google-services.json the Android build leaves the Google services plugin out.
    expect(read('android/app/build.gradle')).toMatch(
      /try \{\s*def servicesJSON = file\('google-services.json'\)\s*if \(servicesJSON.text\) \{\s*apply plugin: 'com.google.gms.google-services'/,
    );
    // With the m flag the anchors demand a whole line of its own, so a commented-out entry or a
    // longer path does not count.
    expect(read('android/.gitignore')).toMatch(/^app\/google-services.json$/m);
    expect(read('ios/.gitignore')).toMatch(/^App\/App\/GoogleService-Info.plist$/m);
    expect(plistArray(read('ios/App/App/Info.plist'), 'UIBackgroundModes')).toEqual(['remote-notification']);
    expect(read('ios/App/App/AppDelegate.swift')).toContain('.capacitorDidRegisterForRemoteNotifications');
  });

  it('reach plain-HTTP servers only on the hosts let through, and HTTPS everywhere', () => {
    expect(read('android/app/src/main/AndroidManifest.xml')).toMatch(
      /<application[^>]*android:networkSecurityConfig="@xml\/network_security_config"/,
    );
    const security = read('android/app/src/main/res/xml/network_security_config.xml');
    // Plain HTTP is refused by default, which makes the hosts read below the exceptions.
    expect(security).toMatch(/<base-config cleartextTrafficPermitted="false"/);
    const cleartext = /<domain-config cleartextTrafficPermitted="true">([\s\S]*?)<\/domain-config>/.exec(
      security,
    );
    expect([...(cleartext?.[1] ?? '').matchAll(/<domain[^>]*>([^<]+)<\/domain>/g)].map((m) => m[1])).toEqual([
      'localhost',
      '127.0.0.1',
      '10.0.2.2',
    ]);
    // The https://localhost page may call those plain-HTTP servers.
    expect(shell.android.allowMixedContent).toBe(true);
    // On iOS the exception covers local networking only. It has to be the first key of its
    // dictionary for the pattern to match.
    const plist = read('ios/App/App/Info.plist');
    expect(plist).toMatch(
      /<key>NSAppTransportSecurity<\/key>\s*<dict>\s*<key>NSAllowsLocalNetworking<\/key>\s*<true\/>/,
    );
    expect(plist).not.toContain('NSAllowsArbitraryLoads');
  });
});
