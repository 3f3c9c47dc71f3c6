import { isColor } from './color';
import { resolveTile } from './lookups';
import type { AppConfig, AssetImage, TextStyle, ThemeData } from './types';

export interface ConfigProblem {
  readonly path: string;
  readonly message: string;
  readonly severity: 'error' | 'warning';
}

export interface CheckOptions {
  /** Whether a bundled asset exists (path relative to the bundle root). */
  readonly assetExists: (path: string) => boolean;
}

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

  const asset = (path: string, image: AssetImage | undefined) => {
    if (image && !options.assetExists(image.asset)) error(path, `asset file "${image.asset}" does not exist`);
  };
  const color = (path: string, v: unknown) => {
    if (v !== undefined && !isColor(v)) error(path, `"${String(v)}" is not a colour (0xAARRGGBB)`);
  };
  const style = (path: string, s: TextStyle | undefined) => color(`${path}.color`, s?.color);
  const theme = (path: string, t: ThemeData | undefined) => {
    if (!t) return;
    for (const [k, v] of Object.entries(t.colorScheme)) if (k !== 'brightness') color(`${path}.colorScheme.${k}`, v);
    color(`${path}.cardShape.borderColor`, t.cardShape.borderColor);
    color(`${path}.appBarTheme.backgroundColor`, t.appBarTheme?.backgroundColor);
    t.textTheme.forEach((s, i) => style(`${path}.textTheme[${i}]`, s));
  };

  config.palette.colors.forEach((c, i) => color(`palette.colors[${i}]`, c));
  theme('appTheme', config.appTheme);

  if (!config.activities.some((e) => e.activity.route === config.homeRoute)) {
    error('homeRoute', `"${config.homeRoute}" names no activity`);
  }

  const seen = new Map<string, number>();
  config.activities.forEach((entry, i) => {
    const a = entry.activity;
    const at = `activities[${i}]`;
    const first = seen.get(a.route);
    if (first !== undefined) warn(`${at}.activity.route`, `"${a.route}" repeats activities[${first}]; the first entry wins`);
    else seen.set(a.route, i);
    asset(`${at}.activity.backgroundImage`, a.backgroundImage);
    theme(`${at}.activity.theme`, a.theme);
    if (a.kind === 'dashboard') {
      a.tiles.forEach((ref, t) => {
        if (!resolveTile(config, ref)) warn(`${at}.activity.tiles[${t}]`, `tile "${ref.tileKey}" of "${ref.ownerRoute}" resolves to nothing`);
      });
    }
    if (a.kind === 'audioPlayer') {
      a.trackSource.tracks.forEach((track, t) => {
        if (track.type === 'assets' && !options.assetExists(track.file.trim())) {
          error(`${at}.activity.trackSource.tracks[${t}].file`, `asset file "${track.file.trim()}" does not exist`);
        }
      });
    }
    if (a.kind === 'customPage' && !options.assetExists(a.htmlAsset)) {
      error(`${at}.activity.htmlAsset`, `asset file "${a.htmlAsset}" does not exist`);
    }
    for (const [key, tile] of Object.entries(entry.tiles)) {
      const tp = `${at}.tiles["${key}"]`;
      asset(`${tp}.image`, tile.image);
      color(`${tp}.color`, tile.color);
      color(`${tp}.shape.borderColor`, tile.shape.borderColor);
      style(`${tp}.titleStyle`, tile.titleStyle);
      style(`${tp}.subtitleStyle`, tile.subtitleStyle);
    }
  });

  for (const [path, form, words] of secretForms) {
    const value = path.split('.').reduce<unknown>((o, k) => (o as Record<string, unknown> | undefined)?.[k], config);
    if (typeof value !== 'string') error(path, 'is not a text');
    else if (value !== '' && !form.test(value)) error(path, `is not ${words} (empty switches the feature off)`);
  }
  if (!/^https:\/\//.test(config.analyticsServer.baseUrl)) error('analyticsServer.baseUrl', 'is not an https URL');
  return problems;
}

export function formatProblems(problems: readonly ConfigProblem[]): string {
  return problems.map((p) => `  ${p.severity === 'error' ? 'error  ' : 'warning'} ${p.path}: ${p.message}`).join('\n');
}
