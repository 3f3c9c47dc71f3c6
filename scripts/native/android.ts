// The app's settings written into a generated Android project. Each step sets what it owns and
// leaves the rest of the file alone, so running it again changes nothing.
import { join } from 'node:path';
import type { Element } from '@xmldom/xmldom';
import type { AppConfig } from '../../src/config/types';
import { type Artwork, redraw, renderIcon, renderSplash, type Rgb } from './artwork';
import { androidNeeds } from './entries';
import { appendOnOwnLine, childElements, editFile, parseXml, serializeXml } from './projectFiles';

const ANDROID = 'http://schemas.android.com/apk/res/android';
const TOOLS = 'http://schemas.android.com/tools';
/**
 * The DOM requires this namespace for any attribute that declares a prefix.
 */
const XMLNS = 'http://www.w3.org/2000/xmlns/';
const VIEW = 'android.intent.action.VIEW';

/**
 * Taken from the function that produces the needs, so a change to its result shows up here as a
 * type error.
 */
type Needs = ReturnType<typeof androidNeeds>;

function setAndroid(el: Element, name: string, value: string) {
  // The namespace is what later lookups match; the prefix is what ends up in the text.
  el.setAttributeNS(ANDROID, `android:${name}`, value);
}
const getAndroid = (el: Element, name: string) => el.getAttributeNS(ANDROID, name);

/** The manifest with every permission, service and queried scheme the features need, each once. */
export function updateManifest(text: string, needs: Needs, file = 'AndroidManifest.xml'): string {
  const doc = parseXml(text, file);
  const manifest = doc.documentElement;
  if (!manifest || manifest.tagName !== 'manifest') throw new Error(`${file} has no <manifest> root`);
  // The tools prefix has to be declared on the root because tools:ignore and tools:node are used
  // below. An existing declaration is kept.
  if (!manifest.getAttribute('xmlns:tools')) manifest.setAttributeNS(XMLNS, 'xmlns:tools', TOOLS);
  const create = (tag: string, parent: Element) => appendOnOwnLine(parent, doc.createElement(tag));

  for (const p of needs.permissions) {
    // Looks for an entry with the same name before creating one, which is what keeps a second run
    // from adding duplicates.
    const el = childElements(manifest, 'uses-permission').find((e) => getAndroid(e, 'name') === p.name) ?? create('uses-permission', manifest);
    setAndroid(el, 'name', p.name);
    // Needed on every level unless the row says up to which.
    if (p.maxSdkVersion === undefined) el.removeAttributeNS(ANDROID, 'maxSdkVersion');
    else setAndroid(el, 'maxSdkVersion', String(p.maxSdkVersion));
    // Without a lintIgnore, an existing tools:ignore is left alone.
    if (p.lintIgnore) el.setAttributeNS(TOOLS, 'tools:ignore', p.lintIgnore);
  }

  // An application element is demanded only when there is a service to put in it.
  if (needs.services.length > 0) {
    const application = childElements(manifest, 'application')[0];
    if (!application) throw new Error(`${file} has no <application>`);
    for (const s of needs.services) {
      const el = childElements(application, 'service').find((e) => getAndroid(e, 'name') === s.name) ?? create('service', application);
      setAndroid(el, 'name', s.name);
      setAndroid(el, 'foregroundServiceType', s.foregroundServiceType);
      // The plugin declares the rest of the service; this adds to its declaration.
      el.setAttributeNS(TOOLS, 'tools:node', 'merge');
    }
  }

  if (needs.queriedSchemes.length > 0) {
    const queries = childElements(manifest, 'queries')[0] ?? create('queries', manifest);
    // Only schemes under a VIEW intent count. A scheme declared for another action does not cover
    // opening a link, so it still gets an entry.
    const declared = new Set(
      childElements(queries, 'intent')
        .filter((intent) => childElements(intent, 'action').some((a) => getAndroid(a, 'name') === VIEW))
        .flatMap((intent) => childElements(intent, 'data').map((d) => getAndroid(d, 'scheme'))),
    );
    for (const scheme of needs.queriedSchemes) {
      if (declared.has(scheme)) continue;
      // One intent per scheme: https already declared and mailto needed adds a single intent with
      // a VIEW action and a mailto data element.
      const intent = create('intent', queries);
      setAndroid(create('action', intent), 'name', VIEW);
      setAndroid(create('data', intent), 'scheme', scheme);
    }
  }
  return serializeXml(doc, text);
}

/** A text as an Android string resource holds it literally (quotes, backslashes, a leading @ or ?). */
export function androidResourceText(value: string): string {
  return value
    .replace(/\\/g, '\\\\')
    .replace(/'/g, "\\'")
    .replace(/"/g, '\\"')
    .replace(/\n/g, '\\n')
    .replace(/^([@?])/, '\\$1');
}

/**
 * Sets the named strings and adds those not found; other resources in the file stay as they are.
 */
export function updateStrings(text: string, values: Readonly<Record<string, string>>, file = 'strings.xml'): string {
  const doc = parseXml(text, file);
  const resources = doc.documentElement;
  if (!resources || resources.tagName !== 'resources') throw new Error(`${file} has no <resources> root`);
  for (const [name, value] of Object.entries(values)) {
    const el = childElements(resources, 'string').find((e) => e.getAttribute('name') === name) ?? appendOnOwnLine(resources, doc.createElement('string'));
    el.setAttribute('name', name);
    // Replaces the whole content of the element, nested markup included.
    el.textContent = androidResourceText(value);
  }
  return serializeXml(doc, text);
}

export function updateColour(text: string, name: string, colour: Rgb, file: string): string {
  const doc = parseXml(text, file);
  const resources = doc.documentElement;
  if (!resources || resources.tagName !== 'resources') throw new Error(`${file} has no <resources> root`);
  const el = childElements(resources, 'color').find((e) => e.getAttribute('name') === name) ?? appendOnOwnLine(resources, doc.createElement('color'));
  el.setAttribute('name', name);
  // Two hex digits per channel: [255, 128, 0] gives #FF8000. Without the padding, a 0 would shrink
  // to one digit and change the colour's meaning.
  el.textContent = `#${colour.map((c) => c.toString(16).padStart(2, '0')).join('').toUpperCase()}`;
  return serializeXml(doc, text);
}

/**
 * Single quotes keep Groovy from interpolating ${...}. Backslashes are doubled before quotes are
 * escaped, so the added ones stay single.
 */
const groovyString = (value: string) => `'${value.replace(/\\/g, '\\\\').replace(/'/g, "\\'")}'`;

/** The app module's build script with this app's id and version. */
export function updateGradle(text: string, app: Pick<AppConfig, 'packageName' | 'appVersion' | 'versionCode'>, file = 'build.gradle'): string {
  const settings: [string, string][] = [
    ['applicationId', groovyString(app.packageName)],
    ['versionCode', String(app.versionCode)],
    ['versionName', groovyString(app.appVersion)],
  ];
  // Each setting works on the text the previous one returned.
  return settings.reduce((out, [name, value]) => {
    // With the m flag the anchors match at line ends, and without g only the first such line
    // changes. The captured lead keeps the indentation; the space required after the name stops a
    // longer name from matching.
    const line = new RegExp(`^(\\s*${name}\\s+).*$`, 'm');
    if (!line.test(out)) throw new Error(`${file}: found no ${name} line to set`);
    // A function as replacement, because in a replacement string a $ in the value could be read as
    // a pattern such as $& or $1.
    return out.replace(line, (_, lead: string) => `${lead}${value}`);
  }, text);
}

/** Writes the app's settings, permissions and pictures into the Android project at `dir`. */
export async function applyAndroid(dir: string, config: AppConfig, art: Artwork): Promise<void> {
  const main = join(dir, 'app/src/main');
  editFile(join(dir, 'app/build.gradle'), (t, f) => updateGradle(t, config, f));
  editFile(join(main, 'AndroidManifest.xml'), (t, f) => updateManifest(t, androidNeeds(config), f));
  editFile(join(main, 'res/values/strings.xml'), (t, f) =>
    updateStrings(t, { app_name: config.displayName, title_activity_main: config.displayName, package_name: config.packageName, custom_url_scheme: config.packageName }, f),
  );
  // The same colour that the round icons are drawn on, so the icon variants match.
  editFile(join(main, 'res/values/ic_launcher_background.xml'), (t, f) => updateColour(t, 'ic_launcher_background', art.background, f));
  const res = join(main, 'res');
  // Each pattern is anchored at both ends, so ic_launcher.png does not also catch the round and
  // foreground files. The sizes come from the pictures already in the project.
  const icons =
    (await redraw(res, /^ic_launcher\.png$/, (w) => renderIcon(art, w, 'full'))) +
    (await redraw(res, /^ic_launcher_round\.png$/, (w) => renderIcon(art, w, 'round'))) +
    (await redraw(res, /^ic_launcher_foreground\.png$/, (w) => renderIcon(art, w, 'foreground')));
  const splashes = await redraw(res, /^splash\.png$/, (w, h) => renderSplash(art, w, h));
  // The counts are of files redrawn. Zero means nothing matched, and the app would otherwise keep
  // building without its own pictures. The icon count is a sum, so one of the three kinds is
  // enough to pass.
  if (icons === 0 || splashes === 0) throw new Error(`${res}: the template's launcher icons or launch screens are missing`);
}
