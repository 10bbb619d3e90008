// Writes the values that differ from build to build into the phone projects, as files that the
// projects read when they build (Gradle properties, an Xcode configuration) and git leaves out.
import { existsSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

/** The Android project reads these in android/app/build.gradle. */
export const ANDROID_SETTINGS = 'android/app/phone-build.properties';
/** The iOS project takes this as the base configuration of the app target. */
export const IOS_SETTINGS = 'ios/App/PhoneBuild.xcconfig';

/** The build number of a version "a.b.c": a × 10000 + b × 100 + c, so that every release counts up. */
export function versionCode(version) {
  const match = /^(\d+)\.(\d{1,2})\.(\d{1,2})$/.exec(version);
  if (!match)
    throw new Error(
      `The app's version must read major.minor.patch (minor and patch below 100), not "${version}"`,
    );
  return Number(match[1]) * 10000 + Number(match[2]) * 100 + Number(match[3]);
}

/** What the two projects take from the build's settings and the app's version. */
export function nativeValues(settings, version) {
  return {
    applicationId: settings.APP_ID,
    version,
    versionCode: versionCode(version),
    wechatAppId: settings.VITE_WECHAT_APP_ID,
    universalLinkHost: new URL(settings.VITE_WECHAT_UNIVERSAL_LINK).host,
  };
}

function androidText(values) {
  return [
    '# Written by `npm run cap -- sync` from the build settings (.env.<mode>); not kept in git.',
    `applicationId=${values.applicationId}`,
    `versionName=${values.version}`,
    `versionCode=${values.versionCode}`,
    '',
  ].join('\n');
}

function iosText(values) {
  return [
    '// Written by `npm run cap -- sync` from the build settings (.env.<mode>); not kept in git.',
    `PRODUCT_BUNDLE_IDENTIFIER = ${values.applicationId}`,
    `MARKETING_VERSION = ${values.version}`,
    `CURRENT_PROJECT_VERSION = ${values.versionCode}`,
    '// the URL scheme WeChat answers on (Info.plist) and the universal link host (App.entitlements)',
    `WECHAT_APP_ID = ${values.wechatAppId}`,
    `WECHAT_UNIVERSAL_LINK_HOST = ${values.universalLinkHost}`,
    '',
  ].join('\n');
}

/** Writes the settings of each phone project present under `root`; answers the files written. */
export function writeNativeSettings(root, settings, version) {
  const values = nativeValues(settings, version);
  const written = [];
  if (existsSync(join(root, 'android'))) {
    writeFileSync(join(root, ANDROID_SETTINGS), androidText(values));
    written.push(ANDROID_SETTINGS);
  }
  if (existsSync(join(root, 'ios'))) {
    writeFileSync(join(root, IOS_SETTINGS), iosText(values));
    written.push(IOS_SETTINGS);
  }
  return written;
}
