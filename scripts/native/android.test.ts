/*
 * Checks the functions that write app settings into Android project files, and the identity rules
 * for both platforms. The functions take text and return text, so the tests need no project on
 * disk. One updated manifest is shared: the first test inspects it, and the second feeds it back
 * in to show that a further run leaves it as it is.
 */
import { describe, expect, it } from 'vitest';
import { androidResourceText, updateGradle, updateManifest } from './android';
import { identityProblems } from './identity';

// What a project may already hold: the template's INTERNET, a developer's https query, a storage
// permission without its limit and the plugin's service named without its type.
const manifest = `<?xml version="1.0" encoding="utf-8"?>
<manifest xmlns:android="http://schemas.android.com/apk/res/android">
    <application android:label="@string/app_name">
        <service android:name="com.example.PlaybackService" android:exported="false"/>
    </application>
    <uses-permission android:name="android.permission.INTERNET" />
    <uses-permission android:name="android.permission.WRITE_EXTERNAL_STORAGE" />
    <queries>
        <intent>
            <action android:name="android.intent.action.VIEW" />
            <data android:scheme="https" />
        </intent>
    </queries>
</manifest>
`;

/**
 * Each entry meets a different state of the manifest above: INTERNET and https are complete, the
 * storage permission and the service lack an attribute, and WRITE_SETTINGS and mailto are absent.
 */
const needs = {
  permissions: [
    { name: 'android.permission.INTERNET' },
    { name: 'android.permission.WRITE_EXTERNAL_STORAGE', maxSdkVersion: 28 },
    { name: 'android.permission.WRITE_SETTINGS', lintIgnore: 'ProtectedPermissions' },
  ],
  services: [{ name: 'com.example.PlaybackService', foregroundServiceType: 'mediaPlayback' }],
  queriedSchemes: ['https', 'mailto'],
};

describe('the Android manifest', () => {
  const once = updateManifest(manifest, needs);

  it('adds what is missing and completes what is there, each entry once', () => {
    // Counting the matches catches a second entry, which toContain would let pass.
    expect(once.match(/android\.permission\.INTERNET/g)).toHaveLength(1);
    expect(once).toContain('<uses-permission android:name="android.permission.WRITE_EXTERNAL_STORAGE" android:maxSdkVersion="28"/>');
    expect(once).toContain('<uses-permission android:name="android.permission.WRITE_SETTINGS" tools:ignore="ProtectedPermissions"/>');
    expect(once.match(/<service /g)).toHaveLength(1);
    // The exported attribute was there before and has to survive the update.
    expect(once).toContain('<service android:name="com.example.PlaybackService" android:exported="false" android:foregroundServiceType="mediaPlayback" tools:node="merge"/>');
    expect(once.match(/android:scheme="https"/g)).toHaveLength(1);
    expect(once.match(/<queries>/g)).toHaveLength(1);
    // The new scheme gets an intent of its own, placed last in the existing queries element.
    expect(once).toMatch(/<intent>\s*<action android:name="android.intent.action.VIEW"\/>\s*<data android:scheme="mailto"\/>\s*<\/intent>\s*<\/queries>/);
    expect(once.match(/xmlns:tools=/g)).toHaveLength(1);
  });

  it('changes nothing the second time', () => {
    expect(updateManifest(once, needs)).toBe(once);
  });

  it('says which file is broken', () => {
    // The pattern is anchored at the start, so the message has to open with the file name that was
    // passed in.
    expect(() => updateManifest('<manifest><application></manifest>', needs, 'app/AndroidManifest.xml')).toThrow(/^app\/AndroidManifest\.xml is not well-formed XML/);
  });
});

describe('texts from the configuration in Android files', () => {
  // The expected values are themselves JavaScript literals: "Kid\\'s" stands for one backslash
  // before the quote. The ampersand stays as it is, since escaping it is left to the XML
  // serializer.
  it.each([
    ["Kid's Sounds", "Kid\\'s Sounds"],
    ['Say "hi"', 'Say \\"hi\\"'],
    ['@home', '\\@home'],
    ['?what', '\\?what'],
    ['back\\slash', 'back\\\\slash'],
    ['Sounds & more', 'Sounds & more'],
  ])('a string resource holds %s literally', (value, resource) => {
    expect(androidResourceText(value)).toBe(resource);
  });

  it('puts the version into the build script as a literal, never as code', () => {
    // The version holds a Groovy interpolation and a quote. In the expected text it sits in single
    // quotes, where Groovy does not interpolate, and only the inner quote gains a backslash. The
    // indentation of each line is kept, and versionCode stays a bare number.
    const gradle = 'android {\n    defaultConfig {\n        applicationId "com.old"\n        versionCode 1\n        versionName "1.0"\n    }\n}\n';
    const out = updateGradle(gradle, { packageName: 'com.example.app', versionCode: 7, appVersion: "2.0 ${System.exit(1)} it's" });
    expect(out).toBe("android {\n    defaultConfig {\n        applicationId 'com.example.app'\n        versionCode 7\n        versionName '2.0 ${System.exit(1)} it\\'s'\n    }\n}\n");
  });

  it('stops when the template has no line to set', () => {
    // A missing line must raise an error, as a replacement that matches nothing would leave the
    // text unchanged without notice.
    expect(() => updateGradle('android {}', { packageName: 'a.b', versionCode: 1, appVersion: '1' }, 'app/build.gradle')).toThrow('app/build.gradle: found no applicationId line to set');
  });
});

describe("the app's identity", () => {
  // Passes on both platforms, so each case below changes a single field and any problem comes from
  // that field.
  const valid = { packageName: 'com.example.sounds', displayName: 'Sounds', appVersion: '3.5', versionCode: 1123 };

  it('accepts a usual app on both platforms', () => {
    expect([...identityProblems(valid, 'android'), ...identityProblems(valid, 'ios')]).toEqual([]);
  });

  // Package names need at least two parts, none starting with a digit, and iOS also refuses the
  // underscore. Version codes must be whole and above 0, with an upper limit that 2.2 billion
  // exceeds.
  it.each([
    ['android', { packageName: 'com.example"; exec("x")' }, /packageName/],
    ['android', { packageName: 'sounds' }, /packageName/],
    ['android', { packageName: 'com.1example' }, /packageName/],
    ['ios', { packageName: 'com.example.my_sounds' }, /packageName "com.example.my_sounds": iOS/],
    ['android', { versionCode: 0 }, /versionCode 0/],
    ['android', { versionCode: 1.5 }, /versionCode 1.5/],
    ['ios', { versionCode: 2_200_000_000 }, /versionCode/],
    ['ios', { appVersion: '3.5-beta' }, /appVersion "3.5-beta": iOS/],
    ['android', { displayName: '  ' }, /displayName is empty/],
  ] as const)('on %s refuses %o', (platform, change, problem) => {
    // The array must hold exactly one problem, so a bad field may not set off a second message.
    expect(identityProblems({ ...valid, ...change }, platform)).toEqual([expect.stringMatching(problem)]);
  });

  it('lets Android take a version name iOS would refuse', () => {
    // Both values are refused for iOS in the table above, which shows that these two rules depend
    // on the platform.
    expect(identityProblems({ ...valid, appVersion: '3.5-beta', packageName: 'com.example.my_sounds' }, 'android')).toEqual([]);
  });
});
