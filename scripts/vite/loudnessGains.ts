// The gain table of an even loudness: each bundled sound of the audio players is decoded and
// measured at build time, and the app loads the table with its first player page.
import { readFile } from 'node:fs/promises';
import { resolve } from 'node:path';
import type { Plugin } from 'vite';
import { featureOn } from '../../src/config/features';
import type { AppConfig } from '../../src/config/types';
import { replayGainTrackGain, soundGain, type SoundGain } from './loudness/gains';
import { measureMp3 } from './loudness/measureFile';

const LOUDNESS_GAINS = 'virtual:loudness-gains';
const RESOLVED = `\0${LOUDNESS_GAINS}`;

/** The asset paths of the bundled sounds of every audio player, each once. */
export function bundledSounds(config: Pick<AppConfig, 'activities'>): string[] {
  const paths = config.activities.flatMap((e) =>
    e.activity.kind === 'audioPlayer' ? e.activity.trackSource.tracks.filter((t) => t.type === 'assets').map((t) => t.file.trim()) : [],
  );
  return [...new Set(paths)];
}

export interface MeasuredSound extends SoundGain {
  readonly path: string;
  /** The loudness measured, in LUFS. */
  readonly integrated: number;
}

/**
 * Measures each sound. One that cannot be read or decoded is left out (it plays at its own level)
 * and said in `warn`, as is anything else worth knowing about a sound.
 */
export async function measureSounds(paths: readonly string[], publicDir: string, warn: (message: string) => void): Promise<MeasuredSound[]> {
  const out: MeasuredSound[] = [];
  // One at a time: each decode holds its file and a decoder instance.
  for (const path of paths) {
    try {
      const bytes = new Uint8Array(await readFile(resolve(publicDir, path)));
      const measured = await measureMp3(bytes);
      const gain = soundGain(measured, replayGainTrackGain(bytes));
      for (const w of gain.warnings) warn(`${path}: ${w}`);
      out.push({ path, integrated: measured.integrated, ...gain });
    } catch (e) {
      warn(`${path} was not measured and plays at its own level (${e instanceof Error ? e.message : String(e)})`);
    }
  }
  return out;
}

export function loudnessGains(config: AppConfig): Plugin {
  let publicDir = '';
  return {
    name: 'loudness-gains',
    configResolved(c) {
      publicDir = c.publicDir;
    },
    resolveId: (id) => (id === LOUDNESS_GAINS ? RESOLVED : null),
    async load(id) {
      if (id !== RESOLVED) return null;
      const sounds = featureOn(config, 'evenLoudness') ? await measureSounds(bundledSounds(config), publicDir, (m) => this.warn(`loudness: ${m}`)) : [];
      const gains = Object.fromEntries(sounds.map((s) => [s.path, s.gainDb]));
      return `export const gains = ${JSON.stringify(gains)};`;
    },
  };
}
