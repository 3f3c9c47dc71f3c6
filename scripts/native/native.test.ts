// Generates both native projects with the real Capacitor CLI and templates, then updates them.
import { readFileSync, rmSync } from 'node:fs';
import { join, resolve } from 'node:path';
import sharp from 'sharp';
import { DOMParser, type Element } from '@xmldom/xmldom';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { appConfig } from '../../src/config/generated/app';
import type { AppConfig } from '../../src/config/types';
import { nodeForCapacitor, stageCapacitorProject } from '../../src/testing/nativeProjects';
import { artworkFor, renderIcon } from './artwork';
import { capacitorCli, generateNative } from './generate';

const repo = resolve(import.meta.dirname, '../..');
const ANDROID = 'http://schemas.android.com/apk/res/android';
const TOOLS = 'http://schemas.android.com/tools';

const textFiles = [
  'android/app/src/main/AndroidManifest.xml',
  'android/app/build.gradle',
  'android/app/src/main/res/values/strings.xml',
  'ios/App/App/Info.plist',
  'ios/App/App.xcodeproj/project.pbxproj',
];

let root = '';
let node = '';
const read = (path: string) => readFileSync(join(root, path), 'utf8');
const snapshot = () => Object.fromEntries(textFiles.map((f) => [f, read(f)]));
const generate = (config: AppConfig) => generateNative({ root, assetsRoot: repo, platforms: ['android', 'ios'], config, node, log: () => {} });

function manifest() {
  const doc = new DOMParser().parseFromString(read('android/app/src/main/AndroidManifest.xml'), 'text/xml');
  const all = (tag: string) => Array.from(doc.getElementsByTagName(tag)) as Element[];
  const attr = (el: Element, name: string) => el.getAttributeNS(ANDROID, name);
  return {
    permissions: all('uses-permission').map((p) => ({ name: attr(p, 'name'), maxSdkVersion: attr(p, 'maxSdkVersion') })),
    services: all('service').map((s) => ({ name: attr(s, 'name'), type: attr(s, 'foregroundServiceType'), node: s.getAttributeNS(TOOLS, 'node') })),
    viewSchemes: all('intent')
      .filter((i) => Array.from(i.getElementsByTagName('action')).some((a) => attr(a, 'name') === 'android.intent.action.VIEW'))
      .flatMap((i) => Array.from(i.getElementsByTagName('data')).map((d) => attr(d, 'scheme'))),
  };
}

/** The top dictionary of Info.plist as key → text or list of texts. */
function infoPlist(): Record<string, string | string[]> {
  const doc = new DOMParser().parseFromString(read('ios/App/App/Info.plist'), 'text/xml');
  const dict = Array.from(doc.documentElement!.childNodes).find((n): n is Element => n.nodeType === 1) as Element;
  const children = Array.from(dict.childNodes).filter((n): n is Element => n.nodeType === 1);
  const out: Record<string, string | string[]> = {};
  for (let i = 0; i + 1 < children.length; i += 2) {
    const value = children[i + 1]!;
    out[children[i]!.textContent ?? ''] = value.tagName === 'array' ? Array.from(value.getElementsByTagName('string')).map((s) => s.textContent ?? '') : (value.textContent ?? '');
  }
  return out;
}

const countOf = <T>(items: T[], item: T) => items.filter((i) => i === item).length;

describe('the generated native projects', () => {
  const config = appConfig();

  beforeAll(async () => {
    node = nodeForCapacitor(capacitorCli().engine);
    root = stageCapacitorProject();
    await generate(config);
  }, 180_000);
  afterAll(() => {
    if (root) rmSync(root, { recursive: true, force: true });
  });

  it("carries the app's id, name and version on Android", () => {
    const gradle = read('android/app/build.gradle');
    expect(gradle).toMatch(/applicationId 'com\.marrowfinch\.soundboard'/);
    expect(gradle).toMatch(/versionCode 1123\b/);
    expect(gradle).toMatch(/versionName '3\.5'/);
    expect(read('android/app/src/main/res/values/strings.xml')).toContain('<string name="app_name">Marrowfinch Soundboard</string>');
  });

  it('declares on Android what playback, ringtones and the launcher need', () => {
    const m = manifest();
    const permission = (name: string) => m.permissions.filter((p) => p.name === `android.permission.${name}`);
    for (const name of ['INTERNET', 'FOREGROUND_SERVICE', 'FOREGROUND_SERVICE_MEDIA_PLAYBACK', 'POST_NOTIFICATIONS', 'WRITE_SETTINGS']) {
      expect(permission(name), name).toEqual([{ name: `android.permission.${name}`, maxSdkVersion: null }]);
    }
    expect(permission('WRITE_EXTERNAL_STORAGE')).toEqual([{ name: 'android.permission.WRITE_EXTERNAL_STORAGE', maxSdkVersion: '28' }]);
    expect(m.services).toEqual([{ name: 'com.capgo.mediasession.MediaSessionService', type: 'mediaPlayback', node: 'merge' }]);
    for (const scheme of ['http', 'https', 'mailto', 'tel', 'sms', 'market']) expect(countOf(m.viewSchemes, scheme), scheme).toBe(1);
  });

  it("carries the app's id, name, version and declarations on iOS", () => {
    const plist = infoPlist();
    expect(plist.CFBundleDisplayName).toBe('Marrowfinch Soundboard');
    expect(plist.UIBackgroundModes).toEqual(['audio']);
    expect(plist.NSUserTrackingUsageDescription).toMatch(/Marrowfinch Soundboard shows ads/);
    expect(plist.LSApplicationQueriesSchemes).toEqual(expect.arrayContaining(['http', 'https', 'mailto', 'tel', 'sms']));
    const project = read('ios/App/App.xcodeproj/project.pbxproj');
    // Debug and Release both.
    expect(project.match(/PRODUCT_BUNDLE_IDENTIFIER = com\.marrowfinch\.soundboard;/g)).toHaveLength(2);
    expect(project.match(/MARKETING_VERSION = 3\.5;/g)).toHaveLength(2);
    expect(project.match(/CURRENT_PROJECT_VERSION = 1123;/g)).toHaveLength(2);
  });

  it("draws the launcher icons from the app's picture, opaque on iOS", async () => {
    const art = artworkFor(config, repo);
    const android = join(root, 'android/app/src/main/res/mipmap-xxxhdpi/ic_launcher.png');
    expect(readFileSync(android).equals(await renderIcon(art, 192, 'full'))).toBe(true);
    const ios = join(root, 'ios/App/App/Assets.xcassets/AppIcon.appiconset/AppIcon-512@2x.png');
    expect(await sharp(ios).metadata()).toMatchObject({ width: 1024, height: 1024, hasAlpha: false });
    expect(readFileSync(ios).equals(await renderIcon(art, 1024, 'opaque'))).toBe(true);
  });

  it('updates in place: changed values replace the old ones, nothing is added twice, a rerun changes nothing', async () => {
    const renamed: AppConfig = { ...config, displayName: `Kid's "Loud" Sounds & More`, appVersion: '3.6', versionCode: 1124 };
    await generate(renamed);
    expect(read('android/app/src/main/res/values/strings.xml')).toContain(`<string name="app_name">Kid\\'s \\"Loud\\" Sounds &amp; More</string>`);
    expect(read('android/app/build.gradle')).toMatch(/versionCode 1124\b[\s\S]*versionName '3\.6'/);
    expect(infoPlist().CFBundleDisplayName).toBe(`Kid's "Loud" Sounds & More`);
    expect(read('ios/App/App.xcodeproj/project.pbxproj').match(/MARKETING_VERSION = 3\.6;/g)).toHaveLength(2);
    const m = manifest();
    expect(m.permissions.map((p) => p.name)).toEqual([...new Set(m.permissions.map((p) => p.name))]);
    expect(m.viewSchemes).toEqual([...new Set(m.viewSchemes)]);
    expect(infoPlist().UIBackgroundModes).toEqual(['audio']);
    const before = snapshot();
    await generate(renamed);
    expect(snapshot()).toEqual(before);
  }, 120_000);
});
