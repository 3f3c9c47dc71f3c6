// The app's settings written into a generated iOS project; like the Android side, each step sets
// what it owns and running it again changes nothing.
import { join } from 'node:path';
import type { Document, Element } from '@xmldom/xmldom';
import type { AppConfig } from '../../src/config/types';
import { type Artwork, redraw, renderIcon, renderSplash } from './artwork';
import { iosNeeds } from './entries';
import { appendOnOwnLine, childElements, editFile, parseXml, serializeXml } from './projectFiles';

type Needs = ReturnType<typeof iosNeeds>;

/** The value element that follows a key of the property list's top dictionary. */
function valueOf(dict: Element, key: string): Element | undefined {
  const children = childElements(dict);
  const at = children.findIndex((c) => c.tagName === 'key' && c.textContent === key);
  return at < 0 ? undefined : children[at + 1];
}

function setValue(doc: Document, dict: Element, key: string, value: Element) {
  const old = valueOf(dict, key);
  if (old) {
    dict.replaceChild(value, old);
    return;
  }
  const keyEl = doc.createElement('key');
  keyEl.textContent = key;
  appendOnOwnLine(dict, keyEl, '\t');
  appendOnOwnLine(dict, value, '\t');
}

function setString(doc: Document, dict: Element, key: string, text: string) {
  const old = valueOf(dict, key);
  if (old?.tagName === 'string') {
    old.textContent = text;
    return;
  }
  const el = doc.createElement('string');
  el.textContent = text;
  setValue(doc, dict, key, el);
}

/** Adds the strings an array must hold, keeping the ones it has. */
function addToArray(doc: Document, dict: Element, key: string, items: readonly string[]) {
  let array = valueOf(dict, key);
  if (array?.tagName !== 'array') {
    array = doc.createElement('array');
    setValue(doc, dict, key, array);
  }
  const held = new Set(childElements(array, 'string').map((s) => s.textContent));
  for (const item of items) {
    if (held.has(item)) continue;
    const el = doc.createElement('string');
    el.textContent = item;
    appendOnOwnLine(array, el, '\t');
  }
}

export function updateInfoPlist(text: string, config: Pick<AppConfig, 'displayName'>, needs: Needs, file = 'Info.plist'): string {
  const doc = parseXml(text, file);
  const dict = doc.documentElement && childElements(doc.documentElement, 'dict')[0];
  if (!dict) throw new Error(`${file} has no top <dict>`);
  setString(doc, dict, 'CFBundleDisplayName', config.displayName);
  if (needs.backgroundModes.length > 0) addToArray(doc, dict, 'UIBackgroundModes', needs.backgroundModes);
  for (const [key, description] of Object.entries(needs.usageDescriptions)) setString(doc, dict, key, description);
  if (needs.queriedSchemes.length > 0) addToArray(doc, dict, 'LSApplicationQueriesSchemes', needs.queriedSchemes);
  return serializeXml(doc, text);
}

/** A value as the Xcode project's own format writes it: bare when it can be, else quoted. */
const pbxValue = (value: string) => (/^[A-Za-z0-9_$/.:-]+$/.test(value) ? value : `"${value.replace(/\\/g, '\\\\').replace(/"/g, '\\"')}"`);

/** The Xcode project with this app's bundle id and version in every build configuration. */
export function updateXcodeProject(text: string, app: Pick<AppConfig, 'packageName' | 'appVersion' | 'versionCode'>, file = 'project.pbxproj'): string {
  const settings: [string, string][] = [
    ['PRODUCT_BUNDLE_IDENTIFIER', app.packageName],
    ['MARKETING_VERSION', app.appVersion],
    ['CURRENT_PROJECT_VERSION', String(app.versionCode)],
  ];
  return settings.reduce((out, [name, value]) => {
    const line = new RegExp(`^(\\s*${name} = )[^;\\n]*;`, 'gm');
    if (!line.test(out)) throw new Error(`${file}: found no ${name} setting to set`);
    return out.replace(line, (_, lead: string) => `${lead}${pbxValue(value)};`);
  }, text);
}

/** Writes the app's settings, declarations and pictures into the iOS project at `dir`. */
export async function applyIos(dir: string, config: AppConfig, art: Artwork): Promise<void> {
  const app = join(dir, 'App/App');
  editFile(join(dir, 'App/App.xcodeproj/project.pbxproj'), (t, f) => updateXcodeProject(t, config, f));
  editFile(join(app, 'Info.plist'), (t, f) => updateInfoPlist(t, config, iosNeeds(config), f));
  const assets = join(app, 'Assets.xcassets');
  const icons = await redraw(join(assets, 'AppIcon.appiconset'), /\.png$/, (w) => renderIcon(art, w, 'opaque'));
  const splashes = await redraw(join(assets, 'Splash.imageset'), /\.png$/, (w, h) => renderSplash(art, w, h));
  if (icons === 0 || splashes === 0) throw new Error(`${assets}: the template's app icon or launch screen is missing`);
}
