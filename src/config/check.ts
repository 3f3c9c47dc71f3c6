/*
 * Collects the problems of a configuration as one flat list, in the order the checks run.
 * checkConfig sets up small closures that each push a problem with its path, then applies them to
 * the palette, theme, activities with their tiles, drawer, keys, server address and feature
 * switches; a walk for reference cycles comes last. Rules that belong to one kind of activity are
 * left to that kind's own check, which reports through the same closures by way of byKind. Whether
 * a file exists is asked of the caller through CheckOptions. formatProblems then turns the list
 * into text for people.
 */
import { isColor } from './color';
import { featureSwitches } from './features';
import { fontHasGlyph, isUnicodeCodePoint } from './iconFont';
import { activityKinds, kindConfig, type KindCheck } from './kinds';
import { entryByRoute, resolveTile } from './lookups';
import type { Activity, AppConfig, AssetImage, IconRef, TextStyle, ThemeData } from './types';

/**
 * The path reads like the code that would reach the value, such as activities[3].activity.route or
 * tiles["/about"], with array positions counted from 0.
 */
export interface ConfigProblem {
  readonly path: string;
  readonly message: string;
  readonly severity: 'error' | 'warning';
}

export interface CheckOptions {
  /** Whether a bundled asset exists (path relative to the bundle root). Asked only for paths inside it. */
  readonly assetExists: (path: string) => boolean;
  /** Whether an existing asset path is a folder; assumed not when not given. */
  readonly isFolder?: (path: string) => boolean;
}

/** Why an asset path is no plain path inside the bundle (public/), or nothing when it is one. */
function assetPathProblem(path: unknown): string | undefined {
  // The configuration may hold something other than its types promise, so the type is tested at
  // run time; the string calls below depend on it.
  if (typeof path !== 'string' || path === '') return 'is not a path';
  // Splitting at both kinds of slash lets "a\..\b" be caught as climbing out, not merely as
  // containing a backslash.
  const segments = path.split(/[/\\]/);
  // A leading slash, a scheme such as "file:" and a ".." segment are refused outright. "a/../b" is
  // refused too, although it would end up inside.
  if (path.startsWith('/') || /^[a-z][a-z0-9+.-]*:/i.test(path) || segments.includes('..')) return `"${path}" climbs out of public/`;
  // Empty segments come from a doubled or trailing slash: "a//b" splits into "a", "" and "b".
  if (path.includes('\\') || segments.some((s) => s === '' || s === '.')) return `"${path}" is not a plain path inside public/`;
  return undefined;
}

function parseUrl(text: unknown): URL | undefined {
  if (typeof text !== 'string' || /\s/.test(text)) return undefined;
  try {
    return new URL(text);
  } catch {
    return undefined;
  }
}

/** An https server address: a host, and neither credentials, query nor fragment. */
function isServerAddress(text: unknown): boolean {
  const url = parseUrl(text);
  return url !== undefined && url.protocol === 'https:' && url.hostname !== '' && !url.username && !url.password && !url.search && !url.hash;
}

/**
 * 61441 becomes 0xF001; a negative number, a fraction or a non-number is printed as it is, so the
 * message shows the bad value itself.
 */
const hex = (n: unknown): string => (typeof n === 'number' && Number.isInteger(n) && n >= 0 ? `0x${n.toString(16).toUpperCase()}` : String(n));

/**
 * A plain name becomes ".title"; a key such as "/about" needs the bracket form, ["/about"].
 */
const pathKey = (key: string): string => (/^[A-Za-z_$][\w$]*$/.test(key) ? `.${key}` : `["${key}"]`);

/**
 * Objects that contain themselves, each as the path that leads back and the path it leads back to.
 * Shared records (a tile's target is the very activity of the list) are no cycle; each object is
 * walked once.
 */
function referenceCycles(root: object): [string, string][] {
  const cycles: [string, string][] = [];
  // Holds the objects between the root and the one being walked, each with its path. Meeting one
  // of them again is a cycle; meeting an object in done is mere sharing.
  const onPath = new Map<object, string>();
  const done = new Set<object>();
  const walk = (value: object, path: string): void => {
    // Compared with undefined, not tested for truth, because the root's path is the empty text. If
    // root.a.b is root.a, the pair recorded is "a.b" and "a".
    const back = onPath.get(value);
    if (back !== undefined) {
      cycles.push([path, back]);
      return;
    }
    // Byte arrays are passed over, since Object.entries would list every byte as a field.
    if (done.has(value) || ArrayBuffer.isView(value)) return;
    onPath.set(value, path);
    const entries: [string, unknown][] = Array.isArray(value) ? value.map((v, i) => [`[${i}]`, v]) : Object.entries(value).map(([k, v]) => [pathKey(k), v]);
    // At the root the leading dot is cut off, so paths begin "activities" and not ".activities".
    for (const [key, v] of entries) if (typeof v === 'object' && v !== null) walk(v, path === '' ? key.replace(/^\./, '') : path + key);
    // Leaving the path before being marked done is what lets a sibling refer to the same record
    // without being reported.
    onPath.delete(value);
    done.add(value);
  };
  walk(root, '');
  return cycles;
}

/**
 * Each row is a dotted path into the configuration, the form its value must have and the words for
 * the message. The patterns are anchored at both ends, so the whole value must fit.
 */
const secretForms: readonly [keyof AppConfig | string, RegExp, string][] = [
  ['flurryAndroidKey', /^[A-Z0-9]{20}$/, '20 upper-case letters and digits'],
  ['flurryIosKey', /^[A-Z0-9]{20}$/, '20 upper-case letters and digits'],
  ['analyticsServer.appKey', /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/, 'a lower-case UUID'],
  ['analyticsServer.signingSecret', /^[0-9a-f]{8}$/, '8 lower-case hexadecimal characters'],
  ['crashReport.dsn', /^https:\/\/[0-9a-f]{32}@[^/\s]+\/\d+$/, 'an https DSN with a 32-hex-digit key and a numeric project'],
];

/** Every problem of a configuration, each with its path; errors stop a build, warnings do not. */
export function checkConfig(config: AppConfig, options: CheckOptions): ConfigProblem[] {
  const problems: ConfigProblem[] = [];
  const error = (path: string, message: string) => problems.push({ path, message, severity: 'error' });
  const warn = (path: string, message: string) => problems.push({ path, message, severity: 'warning' });

  // Reports at most one problem per file. assetExists is asked only after the path has proved to
  // be a plain one, which also makes the casts to string sound.
  const file = (path: string, asset: unknown) => {
    const wrong = assetPathProblem(asset);
    if (wrong !== undefined) error(path, `asset path ${wrong}`);
    else if (!options.assetExists(asset as string)) error(path, `asset file "${String(asset)}" does not exist`);
    else if (options.isFolder?.(asset as string)) error(path, `"${String(asset)}" is a folder, not a file`);
  };
  const asset = (path: string, image: AssetImage | undefined) => {
    if (image) file(path, image.asset);
  };
  const icon = (path: string, ref: IconRef | undefined) => {
    if (!ref) return;
    // An invalid code point is an error and ends the matter; a valid one that the font lacks is
    // only a warning, because something is still drawn.
    if (!isUnicodeCodePoint(ref.codePoint)) error(`${path}.codePoint`, `${hex(ref.codePoint)} is not a Unicode code point`);
    else if (!fontHasGlyph(ref.fontFamily, ref.codePoint)) {
      warn(`${path}.codePoint`, `"${ref.fontFamily}" has no glyph ${hex(ref.codePoint)}; a fallback is drawn`);
    }
  };
  // Compares by route, not by object, so a copy of a listed activity passes.
  const inList = (path: string, target: Activity | undefined) => {
    if (target && !entryByRoute(config, target.route)) error(path, `"${String(target.route)}" is not in the activity list`);
  };
  // An absent colour is fine, as many are optional; null is not and gets reported.
  const color = (path: string, v: unknown) => {
    if (v !== undefined && !isColor(v)) error(path, `"${String(v)}" is not a colour (0xAARRGGBB)`);
  };
  const style = (path: string, s: TextStyle | undefined) => color(`${path}.color`, s?.color);
  const theme = (path: string, t: ThemeData | undefined) => {
    if (!t) return;
    // brightness sits among the scheme's colours but is a word, so it is left out.
    for (const [k, v] of Object.entries(t.colorScheme)) if (k !== 'brightness') color(`${path}.colorScheme.${k}`, v);
    color(`${path}.cardShape.borderColor`, t.cardShape.borderColor);
    color(`${path}.appBarTheme.backgroundColor`, t.appBarTheme?.backgroundColor);
    t.textTheme.forEach((s, i) => style(`${path}.textTheme[${i}]`, s));
  };

  // What a kind's check gets to work with. tile may give undefined for a reference that leads
  // nowhere, and the kind's check decides how serious that is.
  const byKind: KindCheck = { config, error, warn, file, tile: (ref) => resolveTile(config, ref) };

  config.palette.colors.forEach((c, i) => color(`palette.colors[${i}]`, c));
  theme('appTheme', config.appTheme);

  if (!config.activities.some((e) => e.activity.route === config.homeRoute)) {
    error('homeRoute', `"${config.homeRoute}" names no activity`);
  }

  // Maps each route to the position of its first entry, so a third repeat is still reported
  // against the first.
  const seen = new Map<string, number>();
  config.activities.forEach((entry, i) => {
    const a = entry.activity;
    const at = `activities[${i}]`;
    const first = seen.get(a.route);
    if (typeof a.route !== 'string' || !a.route.startsWith('/')) error(`${at}.activity.route`, `"${String(a.route)}" does not start with "/"`);
    if (first !== undefined) warn(`${at}.activity.route`, `"${a.route}" repeats activities[${first}]; the first entry wins`);
    else seen.set(a.route, i);
    // An unknown kind is reported once and its own check is skipped below; the checks common to
    // all activities still run.
    const kind = kindConfig(a.kind);
    if (!kind) error(`${at}.activity.kind`, `"${String(a.kind)}" is no activity kind (${Object.keys(activityKinds).join(', ')})`);
    asset(`${at}.activity.backgroundImage`, a.backgroundImage);
    icon(`${at}.activity.icon`, a.icon);
    theme(`${at}.activity.theme`, a.theme);
    kind?.check(a, `${at}.activity`, byKind);
    for (const [key, tile] of Object.entries(entry.tiles)) {
      const tp = `${at}.tiles["${key}"]`;
      asset(`${tp}.image`, tile.image);
      color(`${tp}.color`, tile.color);
      color(`${tp}.shape.borderColor`, tile.shape.borderColor);
      style(`${tp}.titleStyle`, tile.titleStyle);
      style(`${tp}.subtitleStyle`, tile.subtitleStyle);
      if (tile.tileKind === 'activity') inList(`${tp}.target`, tile.target);
      // An address that does not parse gives no protocol, falls back to the empty text and so
      // fails the same test as a wrong scheme.
      if (tile.tileKind === 'linkCard' && !['http:', 'https:'].includes(parseUrl(tile.url)?.protocol ?? '')) {
        error(`${tp}.url`, `"${String(tile.url)}" is not an http or https address`);
      }
    }
  });
  config.drawer.items.forEach((item, i) => {
    if (item.itemKind === 'item') inList(`drawer.items[${i}].activity`, item.activity);
  });

  for (const [path, form, words] of secretForms) {
    // Follows the path one name at a time: "crashReport.dsn" goes to config.crashReport, then to
    // its dsn. A missing parent gives undefined instead of throwing, and is reported as not a
    // text.
    const value = path.split('.').reduce<unknown>((o, k) => (o as Record<string, unknown> | undefined)?.[k], config);
    // The DSN is parsed as well as matched, because the pattern alone would accept a host with
    // port 99999, which no URL can have.
    if (typeof value !== 'string') error(path, 'is not a text');
    else if (value !== '' && (!form.test(value) || (path === 'crashReport.dsn' && !parseUrl(value)))) {
      // The message gives the expected form but not the value, so a key is not repeated in the
      // list.
      error(path, `is not ${words} (empty switches the feature off)`);
    }
  }
  if (!isServerAddress(config.analyticsServer.baseUrl)) {
    error('analyticsServer.baseUrl', `"${String(config.analyticsServer.baseUrl)}" is not an https server address (a host; no user, query or fragment)`);
  }
  // Widened to unknown because the value may not be a record at all; arrays need a test of their
  // own, as their typeof is "object" too.
  const features: unknown = config.features;
  if (features !== undefined) {
    if (typeof features !== 'object' || features === null || Array.isArray(features)) error('features', 'is not a record of switches');
    else {
      for (const [name, on] of Object.entries(features)) {
        // An unknown name is only a warning, and its value is not looked at.
        if (!(name in featureSwitches)) warn(`features.${name}`, `is no feature switch (${Object.keys(featureSwitches).join(', ')}); it is left alone`);
        else if (typeof on !== 'boolean') error(`features.${name}`, `"${String(on)}" is not true or false`);
      }
    }
  }
  // An empty way back means the cycle leads to the root, which has no path to print.
  for (const [path, back] of referenceCycles(config)) error(path, `reference cycle: leads back to ${back || 'the configuration'}`);
  return problems;
}

/**
 * "error" is padded to the seven letters of "warning", so the paths line up. An empty list gives
 * an empty text.
 */
export function formatProblems(problems: readonly ConfigProblem[]): string {
  return problems.map((p) => `  ${p.severity === 'error' ? 'error  ' : 'warning'} ${p.path}: ${p.message}`).join('\n');
}
