import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { appConfig } from '../../src/config/generated/app';
import type { AppConfig, Track } from '../../src/config/types';
import { sine } from '../../src/testing/tones';
import { encodeMp3 } from '../assets/mp3';
import { TARGET_LUFS } from './loudness/gains';
import { bundledSounds, loudnessGains, measureSounds } from './loudnessGains';

const publicDir = resolve(import.meta.dirname, '../../public');

describe('the demo build\'s gain table', () => {
  it('puts every bundled sound within 1 LU of the target', async () => {
    const warnings: string[] = [];
    const paths = bundledSounds(appConfig());
    const sounds = await measureSounds(paths, publicDir, (m) => warnings.push(m));
    expect(warnings).toEqual([]);
    expect(sounds.map((s) => s.path)).toEqual(paths);
    for (const s of sounds) {
      const after = s.integrated + s.gainDb;
      expect(Math.abs(after - TARGET_LUFS), s.path).toBeLessThanOrEqual(1);
    }
    // Bubble Pop, -18.8 LUFS with peaks at -1.5 dBFS, is held by its peak at +0.5 dB: -18.3 LUFS.
    expect(sounds.filter((s) => s.cappedByPeak).map((s) => s.path.split('/').pop())).toEqual(['file_1631104100005.mp3']);
  });
});

describe('the loudness plugin', () => {
  const dir = mkdtempSync(join(tmpdir(), 'loudness-'));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));
  mkdirSync(join(dir, 'sounds'));
  writeFileSync(join(dir, 'sounds/tone.mp3'), encodeMp3(sine(1000, -10, 3, 44100), 44100, 80));
  writeFileSync(join(dir, 'sounds/broken.mp3'), new Uint8Array(2048).fill(7));

  const track = (file: string, type: Track['type'] = 'assets'): Track => ({ type, file, info: { title: file, artist: '' } });
  const base = appConfig();
  const player = base.activities.find((e) => e.activity.kind === 'audioPlayer')!;
  const withTracks = (tracks: Track[], features?: AppConfig['features']): AppConfig => ({
    ...base,
    ...(features ? { features } : {}),
    activities: [{ ...player, activity: { ...player.activity, trackSource: { tracks } } } as AppConfig['activities'][number]],
  });

  async function load(config: AppConfig) {
    const plugin = loudnessGains(config);
    const warnings: string[] = [];
    const hook = <T>(h: unknown) => h as T;
    hook<(c: { publicDir: string }) => void>(plugin.configResolved)({ publicDir: dir });
    const id = hook<(id: string) => string>(plugin.resolveId)('virtual:loudness-gains');
    const code = await hook<(this: { warn(m: string): void }, id: string) => Promise<string>>(plugin.load).call({ warn: (m) => warnings.push(m) }, id);
    const gains = JSON.parse(/export const gains = (.*);$/.exec(code)?.[1] ?? 'null') as Record<string, number>;
    return { gains, warnings };
  }

  it('measures bundled sounds only, and says which it could not measure', async () => {
    const { gains, warnings } = await load(
      withTracks([track('sounds/tone.mp3'), track('sounds/broken.mp3'), track('sounds/missing.mp3'), track('https://example.com/a.mp3', 'network')]),
    );
    expect(Object.keys(gains)).toEqual(['sounds/tone.mp3']);
    // -10 dBFS peak on both speakers is about -10 LUFS: cut by 8 dB.
    expect(gains['sounds/tone.mp3']).toBeCloseTo(TARGET_LUFS + 10, 0);
    expect(warnings).toEqual([
      expect.stringMatching(/^loudness: sounds\/broken\.mp3 was not measured and plays at its own level \(.+\)$/),
      expect.stringMatching(/^loudness: sounds\/missing\.mp3 was not measured and plays at its own level \(.+\)$/),
    ]);
  });

  it('measures nothing when the switch is off', async () => {
    expect(await load(withTracks([track('sounds/tone.mp3')], { evenLoudness: false }))).toEqual({ gains: {}, warnings: [] });
  });
});
