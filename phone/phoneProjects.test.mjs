// The committed Android and iOS projects, synced into a copy as a phone build machine syncs them.
import assert from 'node:assert/strict';
import { execFileSync, spawnSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';
import { JSDOM } from 'jsdom';
import { ANDROID_SETTINGS, IOS_SETTINGS } from './nativeSettings.mjs';
import { PHONE_BUILD } from './phoneBuildSettings.mjs';
import { capacitorPlugins } from './plugins.mjs';
import { parseEnvFile } from './settings.mjs';

/**
 * Taken from this file's own place, not from the working directory. cap.mjs does the opposite and
 * works on process.cwd(), which is why cap() below has to set the folder it runs in.
 */
const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
/**
 * The script runs from the repository even when it works on the copy: copyProject copies nothing
 * of phone/, so the Node.js it may install lands in the repository's phone/node22 and is reused.
 */
const CAP = join(ROOT, 'phone', 'cap.mjs');

/**
 * What the plugins in use need of the phones: Android permissions and iOS usage texts. The
 * network permissions hold for every build; a plugin not named needs nothing more.
 */
const NETWORK = ['android.permission.INTERNET', 'android.permission.ACCESS_NETWORK_STATE'];
/**
 * The two lists are held to differently. The Android permissions must equal the manifest's
 * exactly, so an entry missing here fails as surely as one too many; the iOS keys are only looked
 * up, so a usage text that no plugin here names goes unnoticed.
 */
const NEEDS = {
  '@capacitor/camera': {
    android: ['android.permission.CAMERA'],
    ios: ['NSCameraUsageDescription', 'NSPhotoLibraryUsageDescription', 'NSPhotoLibraryAddUsageDescription'],
  },
  '@capacitor-mlkit/barcode-scanning': {
    android: ['android.permission.CAMERA'],
    ios: ['NSCameraUsageDescription'],
  },
  '@capacitor/geolocation': {
    android: ['android.permission.ACCESS_COARSE_LOCATION', 'android.permission.ACCESS_FINE_LOCATION'],
    ios: ['NSLocationWhenInUseUsageDescription'],
  },
  '@independo/capacitor-voice-recorder': {
    android: ['android.permission.RECORD_AUDIO'],
    ios: ['NSMicrophoneUsageDescription'],
  },
  // opens the downloaded update package, which the installer takes only with this permission
  '@capacitor/file-viewer': { android: ['android.permission.REQUEST_INSTALL_PACKAGES'] },
  // downloads into the shared "Download" folder, which Android 10 and older write only with these
  '@capacitor/file-transfer': {
    android: ['android.permission.READ_EXTERNAL_STORAGE', 'android.permission.WRITE_EXTERNAL_STORAGE'],
  },
  '@capawesome/capacitor-file-picker': { ios: ['NSPhotoLibraryUsageDescription'] },
  // saves into the app's own media folder on Android (no permission); adds to the camera roll on iOS
  '@capacitor-community/media': { ios: ['NSPhotoLibraryAddUsageDescription'] },
};

/** Permissions needed on older Android versions only: the last version that needs each. */
const UP_TO_SDK = {
  'android.permission.READ_EXTERNAL_STORAGE': '29',
  'android.permission.WRITE_EXTERNAL_STORAGE': '29',
};

/**
 * Plugins a facility of src/platform calls by name: the class each phone must register for
 * that name, as the plugin's own sources declare it.
 */
const FACILITY_PLUGINS = [
  {
    name: '@capacitor-community/media',
    source: 'src/platform/photoLibrary/PhotoLibrary.capacitor.ts',
    jsName: 'Media',
    android: 'com.getcapacitor.community.media.MediaPlugin',
    /** the class, its folder and its file under the plugin's ios/Sources */
    ios: 'MediaPlugin',
  },
];

/** Plugins the iOS project cannot hold, and why; each must really lack a Swift package. */
const NOT_ON_IOS = {
  '@capacitor-mlkit/barcode-scanning': 'ML Kit ships for CocoaPods only',
};

/**
 * The app's own bridges: the name the web code registers, where, and the calls each phone
 * answers (Android sets the map key through initMap, iOS through setApiKey); a bridge of one
 * phone only has no calls (null) on the other.
 */
const BRIDGES = [
  {
    name: 'AMap',
    source: 'src/platform/map/MapSdk.capacitor.ts',
    android: ['setLogEnabled', 'initMap'],
    ios: ['setLogEnabled', 'setApiKey'],
  },
  {
    name: 'UmengAnalytics',
    source: 'src/platform/analytics/Analytics.capacitor.ts',
    android: ['initialize', 'onPageStart', 'onPageEnd'],
    ios: ['initialize', 'onPageStart', 'onPageEnd'],
  },
  {
    // the update package's id and signing certificate against the running app's
    name: 'UpdatePackage',
    source: 'src/platform/updatePackage/UpdatePackage.capacitor.ts',
    android: ['checkPackage'],
    ios: null,
  },
];

// biome-ignore lint/suspicious/noTemplateCurlyInString: the manifest's own placeholder, filled in by Gradle
const MANIFEST_APP_ID = '${applicationId}';

/**
 * Throws when the file is missing, which fails the test that asked for it. The base tells what is
 * read: `dir` for the synced projects, ROOT for the web code, the plugins and the committed state.
 */
const read = (base, path) => readFileSync(join(base, path), 'utf8');
/**
 * Node.js has no XML parser of its own, so an empty jsdom page lends its one.
 */
const { DOMParser } = new JSDOM('').window;
/**
 * Parsed as XML, not HTML, so that tag and attribute names keep their case and prefixed names such
 * as android:name can be read as written.
 */
const xml = (text) => new DOMParser().parseFromString(text, 'application/xml');

/** A property list as plain values (dict, array, string, true, false, integer). */
function plist(text) {
  // Calls itself for the members of a dict or an array, so nesting of any depth comes out as plain
  // objects and lists.
  const value = (node) => {
    switch (node.tagName) {
      case 'dict': {
        const out = {};
        const children = [...node.children];
        // A dict holds its keys and values as alternating siblings, so the loop steps by two:
        // <key>A</key><true/> gives { A: true }. `children` counts elements only, which keeps the
        // white space between them from upsetting the pairs.
        for (let i = 0; i < children.length; i += 2) out[children[i].textContent] = value(children[i + 1]);
        return out;
      }
      case 'array':
        return [...node.children].map(value);
      // Booleans are empty elements, so the tag name carries the value; their text would read as
      // an empty string.
      case 'true':
        return true;
      case 'false':
        return false;
      case 'integer':
        return Number(node.textContent);
      default:
        return node.textContent;
    }
  };
  // The document element is <plist> itself; its first child element is the one value it wraps.
  return value(xml(text).documentElement.children[0]);
}

/** Key = value lines of an Xcode configuration or a properties file. */
function assignments(text) {
  const out = {};
  for (const line of text.split('\n')) {
    // The key cannot contain an equals sign, so the first one ends it and later ones stay in the
    // value. White space around the value is dropped, and `KEY =` gives an empty string, which a
    // comparison can tell from a missing key.
    const match = /^\s*([A-Za-z_][\w.]*)\s*=\s*(.*?)\s*$/.exec(line);
    if (match && !line.trim().startsWith('//') && !line.trim().startsWith('#')) out[match[1]] = match[2];
  }
  return out;
}

/** The project as a fresh clone has it, with its node_modules linked and a stand-in web build. */
function copyProject() {
  // A new folder for each run keeps the sync out of the working tree and keeps two runs from
  // meeting.
  const dir = mkdtempSync(join(tmpdir(), 'qel-phone-'));
  // Git's index decides what is copied, so files it ignores, such as the written settings, stay
  // out; the contents still come from the working tree, with edits not yet committed. With -z the
  // paths come unquoted, each ended by a NUL, and the filter drops the empty piece after the last
  // one.
  const tracked = execFileSync('git', ['ls-files', '-z', 'android', 'ios'], { cwd: ROOT, encoding: 'utf8' })
    .split('\0')
    .filter(Boolean);
  for (const file of [...tracked, 'package.json', 'capacitor.config.ts', '.env.example', '.env.demo']) {
    mkdirSync(dirname(join(dir, file)), { recursive: true });
    cpSync(join(ROOT, file), join(dir, file));
  }
  // A link saves copying the packages, and it is the case for which cap.mjs keeps symbolic links
  // unresolved: otherwise the plugin paths in the projects would lead to ROOT and differ from the
  // committed ones. Whatever a sync changes under node_modules, it changes in the repository's own
  // folder.
  symlinkSync(join(ROOT, 'node_modules'), join(dir, 'node_modules'), 'dir');
  mkdirSync(join(dir, 'dist'));
  // The CLI refuses to copy a web folder without an index.html, so one small page is enough.
  writeFileSync(join(dir, 'dist', 'index.html'), '<!doctype html><title>农场管家</title>');
  // `tracked` names the files of android and ios only, not the four others copied beside them, so
  // the later comparison is about the phone projects alone.
  return { dir, tracked };
}

/** Runs `npm run cap -- …` in `dir`, with none of this shell's settings in the way. */
function cap(dir, ...args) {
  // The rest of the environment stays, PATH above all, since cap.mjs may have to start npm to
  // install Node.js 22.
  const env = Object.fromEntries(
    Object.entries(process.env).filter(([key]) => !key.startsWith('VITE_') && key !== 'APP_ID'),
  );
  // spawnSync reports a failing exit in `status` instead of throwing, so the tests can examine a
  // refusal. The CLI inherits the output of cap.mjs, so its messages end up in stdout and stderr
  // here too.
  return spawnSync(process.execPath, [CAP, ...args], { cwd: dir, env, encoding: 'utf8' });
}

// One copy serves all the tests, because a sync is slow. `before` syncs it in demo mode and the
// tests that follow only read it; the nested group at the end syncs it again with other settings,
// so tests that expect the demo values must stand before that group.
describe('the phone projects, synced into a copy', () => {
  let dir;
  let tracked;
  // Read from ROOT while the tests are being declared, which is before `before` has made the copy.
  const plugins = capacitorPlugins(ROOT);
  const demo = parseEnvFile(read(ROOT, '.env.demo'));

  before(() => {
    ({ dir, tracked } = copyProject());
    // No phone is named, so both projects are synced. Demo mode needs only the committed .env.demo
    // and is let past the check for the fake service.
    const run = cap(dir, 'sync', '--mode', 'demo');
    // The output goes along as the message; without it a failed sync would show nothing but an
    // exit status.
    assert.equal(run.status, 0, run.stdout + run.stderr);
  });

  // Removes the link to node_modules, not the folder it points to.
  after(() => rmSync(dir, { recursive: true, force: true }));

  it('are in step with package.json: syncing them changes no committed file', () => {
    // The sync ran with demo values, so this also holds only while no committed file depends on
    // the mode. Files that the sync adds without git tracking them are not compared.
    const changed = tracked.filter((file) => read(dir, file) !== read(ROOT, file));
    assert.deepEqual(changed, [], 'run `npm run cap -- sync` and commit what it changes');
  });

  it('register every Capacitor plugin of package.json on Android', () => {
    const settings = read(dir, 'android/capacitor.settings.gradle');
    const registered = JSON.parse(read(dir, 'android/app/src/main/assets/capacitor.plugins.json')).map(
      (p) => p.pkg,
    );
    for (const plugin of plugins.filter((p) => p.android)) {
      assert.ok(settings.includes(`new File('../node_modules/${plugin.name}/android')`), plugin.name);
      assert.ok(registered.includes(plugin.name), plugin.name);
    }
  });

  it('register every Capacitor plugin of package.json on iOS, each accepting Capacitor 8', () => {
    const manifest = read(dir, 'ios/App/CapApp-SPM/Package.swift');
    const classes = JSON.parse(read(dir, 'ios/App/App/capacitor.config.json')).packageClassList;
    // Takes the major version alone: "8.1.0" would give "8". When the line is not found the result
    // is undefined, and the assertion fails instead of the lookup throwing.
    const rootMajor = /capacitor-swift-pm\.git", exact: "(\d+)\./.exec(manifest)?.[1];
    assert.equal(rootMajor, '8');
    for (const plugin of plugins.filter((p) => p.ios)) {
      // An exception is checked as well: once the plugin brings a Package.swift the test fails, so
      // its entry in NOT_ON_IOS cannot outlive its reason.
      if (plugin.name in NOT_ON_IOS) {
        assert.ok(!existsSync(join(plugin.dir, 'Package.swift')), `${plugin.name} has a Swift package now`);
        assert.ok(!manifest.includes(`/node_modules/${plugin.name}"`), plugin.name);
        continue;
      }
      assert.ok(manifest.includes(`path: "../../../node_modules/${plugin.name}")`), plugin.name);
      const own = readFileSync(join(plugin.dir, 'Package.swift'), 'utf8');
      // In a Swift package `from:` accepts versions up to the next major one. A plugin asking from
      // 7 could therefore never be resolved together with a root that fixes an exact 8.
      const wanted = /capacitor-swift-pm\.git",\s*from:\s*"(\d+)\./.exec(own)?.[1];
      assert.equal(wanted, rootMajor, `${plugin.name} asks for Capacitor ${wanted}`);
    }
    // A lower bound, as one package may register several classes. With the number of iOS plugins
    // at n and one exception, at least n − 1 classes must be listed.
    assert.ok(classes.length >= plugins.filter((p) => p.ios).length - Object.keys(NOT_ON_IOS).length);
  });

  it('register the classes that answer the plugins the facilities call, on both phones', () => {
    const android = JSON.parse(read(dir, 'android/app/src/main/assets/capacitor.plugins.json'));
    const ios = JSON.parse(read(dir, 'ios/App/App/capacitor.config.json')).packageClassList;
    for (const plugin of FACILITY_PLUGINS) {
      assert.match(read(ROOT, plugin.source), new RegExp(`from '${plugin.name}'`), plugin.source);
      assert.ok(
        plugins.some((p) => p.name === plugin.name && p.android && p.ios),
        plugin.name,
      );
      // The class name doubles as the path: com.getcapacitor.community.media.MediaPlugin becomes
      // com/getcapacitor/community/media/MediaPlugin.java.
      const javaFile = `node_modules/${plugin.name}/android/src/main/java/${plugin.android.replaceAll('.', '/')}.java`;
      assert.match(read(ROOT, javaFile), new RegExp(`@CapacitorPlugin\\(\\s*name = "${plugin.jsName}"`));
      // Compared as a whole list, so a second class registered for the package fails just like a
      // wrong or missing one.
      assert.deepEqual(
        android.filter((p) => p.pkg === plugin.name).map((p) => p.classpath),
        [plugin.android],
      );
      const swiftFile = `node_modules/${plugin.name}/ios/Sources/${plugin.ios}/${plugin.ios}.swift`;
      // The pattern runs across lines, so jsName may stand anywhere below the class line.
      assert.match(
        read(ROOT, swiftFile),
        new RegExp(`class ${plugin.ios}\\b[\\s\\S]*jsName = "${plugin.jsName}"`),
      );
      assert.ok(ios.includes(plugin.ios), plugin.ios);
    }
  });

  it("answer the web code's own bridges on both phones", () => {
    const mainActivity = read(dir, 'android/app/src/main/java/com/qel/farm/MainActivity.java');
    const viewController = read(dir, 'ios/App/App/AppViewController.swift');
    const xcodeProject = read(dir, 'ios/App/App.xcodeproj/project.pbxproj');
    for (const bridge of BRIDGES) {
      const web = read(ROOT, bridge.source);
      assert.match(web, new RegExp(`registerPlugin<\\w+>\\('${bridge.name}'\\)`));
      // The body ends at the first closing brace at the start of a line, so indented braces inside
      // it do no harm. If no interface is found the body is empty, and the comparison of the calls
      // fails.
      const plugin = /interface \w+Plugin \{([\s\S]*?)\n\}/.exec(web)?.[1] ?? '';
      // Only methods whose first parameter is called `options` are collected; a method declared
      // otherwise is not compared.
      const declared = [...plugin.matchAll(/^\s+(\w+)\(options/gm)].map((m) => m[1]);
      const calls = [...(bridge.android ?? []), ...(bridge.ios ?? [])];
      // The calls of both phones together must be exactly the declared ones. For AMap the lists
      // give setLogEnabled twice, initMap and setApiKey; the Set leaves three names, and the
      // interface must declare those three.
      assert.deepEqual([...new Set(calls)].sort(), declared.sort(), bridge.name);

      const java = read(dir, `android/app/src/main/java/com/qel/farm/plugins/${bridge.name}Plugin.java`);
      assert.match(java, new RegExp(`@CapacitorPlugin\\(name = "${bridge.name}"\\)`));
      for (const call of bridge.android)
        assert.match(java, new RegExp(`@PluginMethod\\s+public void ${call}\\(PluginCall`));
      // The order matters: Capacitor builds its bridge inside super.onCreate from the classes
      // registered so far, so one registered afterwards would not be there for the web code.
      assert.match(
        mainActivity,
        new RegExp(`registerPlugin\\(${bridge.name}Plugin\\.class\\);[\\s\\S]*super\\.onCreate`),
      );

      // For a bridge without iOS calls the Swift file must be absent, so that adding one forces
      // its calls into BRIDGES.
      if (bridge.ios == null) {
        assert.ok(!existsSync(join(dir, `ios/App/App/${bridge.name}Plugin.swift`)), bridge.name);
        continue;
      }
      const swift = read(dir, `ios/App/App/${bridge.name}Plugin.swift`);
      assert.match(swift, new RegExp(`jsName = "${bridge.name}"`));
      for (const call of bridge.ios) {
        assert.match(swift, new RegExp(`CAPPluginMethod\\(name: "${call}"`));
        assert.match(swift, new RegExp(`@objc func ${call}\\(_ call: CAPPluginCall\\)`));
      }
      // These plugins live in the app and not in an npm package, so the sync does not find them
      // and the view controller has to register each itself.
      assert.ok(viewController.includes(`registerPluginInstance(${bridge.name}Plugin())`), bridge.name);
      // A Swift file in the folder is compiled only when the target's source list names it. The
      // comma at the end picks that list entry, not the definition of the build file, which goes
      // on with an equals sign.
      assert.ok(xcodeProject.includes(`/* ${bridge.name}Plugin.swift in Sources */,`), bridge.name);
    }
  });

  it('ask on Android for the permissions of the plugins in use and no more, over HTTPS only', () => {
    const manifest = xml(read(dir, 'android/app/src/main/AndroidManifest.xml'));
    const TOOLS = 'http://schemas.android.com/tools';
    // An entry marked tools:node="remove" strikes a permission that a library's manifest would
    // merge in, so it counts as not asked for.
    const declared = [...manifest.getElementsByTagName('uses-permission')]
      .filter((p) => p.getAttributeNS(TOOLS, 'node') !== 'remove')
      .map((p) => p.getAttribute('android:name'));
    const needed = new Set(NETWORK);
    for (const plugin of plugins)
      for (const permission of NEEDS[plugin.name]?.android ?? []) needed.add(permission);
    // Duplicates are left in the declared list, so a permission written twice fails too. On the
    // needed side the Set merges them, as with CAMERA, which two plugins ask for.
    assert.deepEqual(declared.sort(), [...needed].sort());
    for (const permission of [...manifest.getElementsByTagName('uses-permission')]) {
      const name = permission.getAttribute('android:name');
      // getAttribute answers null for a missing attribute, so a permission outside UP_TO_SDK must
      // have no limit at all, while READ_EXTERNAL_STORAGE must have exactly 29.
      assert.equal(permission.getAttribute('android:maxSdkVersion'), UP_TO_SDK[name] ?? null, name);
    }

    const application = manifest.getElementsByTagName('application')[0];
    assert.equal(application.getAttribute('android:usesCleartextTraffic'), 'false');
    // Where a network security configuration exists, Android 7 and later follow it and ignore the
    // manifest's flag, so both have to forbid cleartext.
    const security = xml(read(dir, 'android/app/src/main/res/xml/network_security_config.xml'));
    const permitted = [...security.querySelectorAll('[cleartextTrafficPermitted]')];
    // `every` is true for an empty list, so without this line a configuration that says nothing
    // about cleartext would pass.
    assert.ok(permitted.length > 0);
    assert.ok(permitted.every((node) => node.getAttribute('cleartextTrafficPermitted') === 'false'));
    assert.equal(application.getAttribute('android:networkSecurityConfig'), '@xml/network_security_config');

    const main = [...manifest.getElementsByTagName('activity')].find(
      (a) => a.getAttribute('android:name') === '.MainActivity',
    );
    assert.equal(main.getAttribute('android:screenOrientation'), 'portrait');
  });

  it('open the downloaded files through a file provider of the download folder and the camera capture only', () => {
    const manifest = xml(read(dir, 'android/app/src/main/AndroidManifest.xml'));
    const provider = [...manifest.getElementsByTagName('provider')].find(
      (p) => p.getAttribute('android:authorities') === `${MANIFEST_APP_ID}.fileprovider`,
    );
    assert.equal(provider.getAttribute('android:exported'), 'false');
    const paths = xml(read(dir, 'android/app/src/main/res/xml/file_paths.xml')).documentElement;
    const roots = [...paths.children].map((p) => `${p.tagName} ${p.getAttribute('path')}`);
    // the folder the downloads are written to (the external storage's "Download"), and the
    // pictures folder where the web view's camera writes a capture before handing it over
    const files = read(ROOT, 'src/platform/files/AppFiles.capacitor.ts');
    // The folder name comes from the web code, so renaming it there fails here until
    // file_paths.xml follows. The two patterns below tie the kinds of root in the same way:
    // external-path to the shared storage, external-files-path to the app's own pictures folder.
    const folder = /const FOLDER = '([^']+)'/.exec(files)?.[1];
    assert.match(files, /isAndroid \? Directory\.ExternalStorage : Directory\.Documents/);
    const capture = read(
      ROOT,
      'node_modules/@capacitor/android/capacitor/src/main/java/com/getcapacitor/BridgeWebChromeClient.java',
    );
    assert.match(capture, /getExternalFilesDir\(Environment\.DIRECTORY_PICTURES\)/);
    // The whole list is compared, so a wider path or a further folder fails.
    assert.deepEqual(roots.sort(), [`external-files-path Pictures/`, `external-path ${folder}/`]);
  });

  it('keep the user record, the preferences and the files out of backups and phone transfers', () => {
    const manifest = xml(read(dir, 'android/app/src/main/AndroidManifest.xml'));
    const application = manifest.getElementsByTagName('application')[0];
    assert.equal(application.getAttribute('android:allowBackup'), 'false');
    // Android 12 and later still move an app's data to a new phone unless the rules keep it out
    assert.equal(application.getAttribute('android:dataExtractionRules'), '@xml/data_extraction_rules');
    const rules = xml(read(dir, 'android/app/src/main/res/xml/data_extraction_rules.xml')).documentElement;
    const DOMAINS = ['root', 'file', 'database', 'sharedpref', 'external'];
    // Nine domains in all: the five, and a device_ form of the first four, since `external` has
    // none.
    const everything = [...DOMAINS, ...DOMAINS.slice(0, 4).map((d) => `device_${d}`)].sort();
    // Android reads the two sections separately, so each has to name all nine domains itself.
    for (const section of ['cloud-backup', 'device-transfer']) {
      const [node] = rules.getElementsByTagName(section);
      assert.ok(node, section);
      assert.equal(node.getElementsByTagName('include').length, 0, section);
      const excluded = [...node.getElementsByTagName('exclude')]
        .filter((e) => e.getAttribute('path') === '.')
        .map((e) => e.getAttribute('domain'));
      assert.deepEqual(excluded.sort(), everything, section);
    }
    // Android 10 writes the shared "Download" folder only with the legacy storage
    assert.equal(application.getAttribute('android:requestLegacyExternalStorage'), 'true');
  });

  it('hand WeChat back to the app on Android, whatever the application id', () => {
    const manifest = xml(read(dir, 'android/app/src/main/AndroidManifest.xml'));
    const queried = [...manifest.querySelectorAll('queries > package')].map((p) =>
      p.getAttribute('android:name'),
    );
    // From Android 11 on an app sees only the packages it names, so without this entry WeChat
    // would seem not to be installed.
    assert.ok(queried.includes('com.tencent.mm'));
    // WeChat answers to a class named after the application id, which differs per build, while the
    // Java package stays com.qel.farm. The alias carries the name WeChat looks for and leads to
    // the fixed class.
    const alias = [...manifest.getElementsByTagName('activity-alias')].find(
      (a) => a.getAttribute('android:name') === `${MANIFEST_APP_ID}.wxapi.WXEntryActivity`,
    );
    assert.equal(alias.getAttribute('android:exported'), 'true');
    const target = alias.getAttribute('android:targetActivity');
    const activity = [...manifest.getElementsByTagName('activity')].find(
      (a) => a.getAttribute('android:name') === target,
    );
    assert.equal(activity.getAttribute('android:launchMode'), 'singleTask');
    // The target has to be a relative name: its leading dot turns into the slash after `farm`, so
    // ".a.B" gives "farm/a/B.java".
    const source = read(dir, `android/app/src/main/java/com/qel/farm${target.replaceAll('.', '/')}.java`);
    assert.match(source, /extends WechatResponseActivity/);

    const variables = read(dir, 'android/variables.gradle');
    const ours = /wechatSdkVersion = '([^']+)'/.exec(variables)?.[1];
    const plugin = read(ROOT, 'node_modules/@capgo/capacitor-wechat/android/build.gradle');
    assert.equal(
      ours,
      /wechat-sdk-android[\w-]*:([\d.]+)/.exec(plugin)?.[1],
      'the WeChat SDK the plugin is built with',
    );
  });

  it('explain in Chinese on iOS why each permission of the plugins in use is asked for', () => {
    const info = plist(read(dir, 'ios/App/App/Info.plist'));
    for (const plugin of plugins) {
      // A missing key becomes an empty string, so the failure names the key. The pattern wants
      // four Chinese characters in a row, which a text in English cannot satisfy.
      for (const key of NEEDS[plugin.name]?.ios ?? [])
        assert.match(info[key] ?? '', /[\u4e00-\u9fff]{4}/, key);
    }
    // Compared with undefined, so the key has to be absent; even an explicit false fails.
    assert.equal(info.NSAppTransportSecurity?.NSAllowsArbitraryLoads, undefined);
  });

  it('show the downloads of the documents folder in the Files app on iOS', () => {
    const info = plist(read(dir, 'ios/App/App/Info.plist'));
    assert.equal(info.UIFileSharingEnabled, true);
    assert.equal(info.LSSupportsOpeningDocumentsInPlace, true);
  });

  it('reach WeChat and Apple sign-in on iOS, start in portrait and turn only as the pages ask', () => {
    const info = plist(read(dir, 'ios/App/App/Info.plist'));
    // iOS answers that it cannot open a scheme the app has not listed, even with WeChat installed.
    for (const scheme of ['weixin', 'weixinULAPI'])
      assert.ok(info.LSApplicationQueriesSchemes.includes(scheme), scheme);
    // Xcode fills in the variable from the configuration that iosText writes; the universal link
    // host in the entitlements takes the same way.
    assert.ok(info.CFBundleURLTypes.some((type) => type.CFBundleURLSchemes.includes('$(WECHAT_APP_ID)')));
    const entitlements = plist(read(dir, 'ios/App/App/App.entitlements'));
    assert.deepEqual(entitlements['com.apple.developer.applesignin'], ['Default']);
    assert.deepEqual(entitlements['com.apple.developer.associated-domains'], [
      'applinks:$(WECHAT_UNIVERSAL_LINK_HOST)',
    ]);
    // the orientations the web code locks to, as the orientation plugin turns them into iOS's
    const IOS_ORIENTATION = {
      'portrait-primary': 'UIInterfaceOrientationPortrait',
      'portrait-secondary': 'UIInterfaceOrientationPortraitUpsideDown',
      'landscape-primary': 'UIInterfaceOrientationLandscapeRight',
      'landscape-secondary': 'UIInterfaceOrientationLandscapeLeft',
    };
    const locks = read(ROOT, 'src/platform/orientation/ScreenOrientationLock.capacitor.ts');
    // The web code's own lock calls give the list. An orientation missing from the table becomes
    // undefined, which makes the comparison below fail.
    const wanted = [...locks.matchAll(/lock\(\{ orientation: '([\w-]+)' \}\)/g)].map(
      (m) => IOS_ORIENTATION[m[1]],
    );
    assert.equal(info.UISupportedInterfaceOrientations[0], 'UIInterfaceOrientationPortrait');
    // The sets must be equal, so an orientation that no page locks to may not be listed either.
    assert.deepEqual([...info.UISupportedInterfaceOrientations].sort(), [...new Set(wanted)].sort());
    assert.match(
      read(dir, 'ios/App/App/AppViewController.swift'),
      /supportedOrientations = \[UIInterfaceOrientation\.portrait\.rawValue\]/,
    );
  });

  it('take the values that differ per build from the settings, and the version from package.json', () => {
    const version = JSON.parse(read(ROOT, 'package.json')).version;
    // The version stands in two committed places, and this keeps them equal. The dots are escaped
    // so that they match only dots.
    assert.match(
      read(ROOT, 'src/config/AppConfig.ts'),
      new RegExp(`APP_VERSION = '${version.replaceAll('.', '\\.')}'`),
    );
    const android = assignments(read(dir, ANDROID_SETTINGS));
    // The code is written out, not computed, so it also checks versionCode: version 1.3.0 gives 1
    // × 10000 + 3 × 100 + 0 = 10300. It has to change with every new version.
    assert.deepEqual(android, { applicationId: demo.APP_ID, versionName: version, versionCode: '10300' });
    const ios = assignments(read(dir, IOS_SETTINGS));
    assert.equal(ios.PRODUCT_BUNDLE_IDENTIFIER, demo.APP_ID);
    assert.equal(ios.MARKETING_VERSION, version);
    assert.equal(ios.WECHAT_APP_ID, demo.VITE_WECHAT_APP_ID);
    assert.equal(ios.WECHAT_UNIVERSAL_LINK_HOST, new URL(demo.VITE_WECHAT_UNIVERSAL_LINK).host);
    // This value takes another way than the two settings files: cap.mjs hands APP_ID to the CLI
    // through the environment.
    assert.equal(
      JSON.parse(read(dir, 'android/app/src/main/assets/capacitor.config.json')).appId,
      demo.APP_ID,
    );
    // the projects read them there: no value of them is typed into a committed file
    assert.match(
      read(dir, 'android/app/build.gradle'),
      /applicationId phoneBuild\.getProperty\('applicationId'\)/,
    );
    // A value set on the target would win over the configuration file, and every build would then
    // carry the same id.
    assert.ok(!read(dir, 'ios/App/App.xcodeproj/project.pbxproj').includes('PRODUCT_BUNDLE_IDENTIFIER'));
  });

  describe('a build for phones', () => {
    const settingsBefore = () => [read(dir, ANDROID_SETTINGS), read(dir, IOS_SETTINGS)];

    it('is refused while its settings hold stand-ins, and nothing is written', () => {
      const before = settingsBefore();
      // The mode is production when no --mode is given, so this is the file that the next sync
      // reads.
      writeFileSync(join(dir, '.env.production'), read(ROOT, '.env.example'));
      const run = cap(dir, 'sync');
      assert.notEqual(run.status, 0);
      // cap.mjs gathers all problems before it stops, so one run has to name both.
      assert.match(run.stderr, /VITE_AMAP_ANDROID_KEY is not set/);
      assert.match(run.stderr, /VITE_API_HOST is an example value/);
      // The files must still hold the demo values: the refusal comes before the CLI starts, and
      // the settings are written only after it has succeeded.
      assert.deepEqual(settingsBefore(), before);
    });

    it('is refused over a web build that holds the fake service', () => {
      const env = Object.entries(PHONE_BUILD).map(([key, value]) => `${key}=${value}`);
      // The settings must be complete here, because their problems are reported first and would
      // hide the refusal this test is about.
      writeFileSync(join(dir, '.env.production'), env.join('\n'));
      // Only the file's existence is checked, so it can be empty.
      writeFileSync(join(dir, 'dist', 'mockServiceWorker.js'), '');
      const run = cap(dir, 'sync');
      // Removed before the assertions, so that a failure here does not make the next test fail as
      // well.
      rmSync(join(dir, 'dist', 'mockServiceWorker.js'));
      assert.notEqual(run.status, 0);
      assert.match(run.stderr, /demo build/);
    });

    it('goes through with its own values once they are all set', () => {
      const env = Object.entries(PHONE_BUILD).map(([key, value]) => `${key}=${value}`);
      writeFileSync(join(dir, '.env.production'), env.join('\n'));
      // The CLI syncs iOS alone, but writeNativeSettings writes for each project folder present,
      // so the Android settings change as well.
      const run = cap(dir, 'sync', 'ios');
      assert.equal(run.status, 0, run.stdout + run.stderr);
      const ios = assignments(read(dir, IOS_SETTINGS));
      assert.equal(ios.PRODUCT_BUNDLE_IDENTIFIER, PHONE_BUILD.APP_ID);
      assert.equal(ios.WECHAT_APP_ID, PHONE_BUILD.VITE_WECHAT_APP_ID);
      // Only the host of the universal link is written, without scheme or path, as the entitlement
      // expects it.
      assert.equal(ios.WECHAT_UNIVERSAL_LINK_HOST, 'api.qelfarm.cn');
    });
  });
});
