import type { AppConfig } from './types';

/**
 * The app builder's switches for the features beyond the soundboard's own pages. Each is an
 * optional field of the configuration record; absent means on.
 */
export const featureSwitches = {
  nowPlayingBar: 'the bar at the foot of every page while a sound plays',
  shareSound: '"Share" in the track list and the player',
  saveSound: '"Save sound" in the browser\'s "Set as" menu',
  soundSearch: 'sounds listed under their player in search',
  gentleSleepTimer: 'the sleep timer\'s fade-out and "+5 min"',
  favourites: 'the star on each track and favourites first',
  evenLoudness: 'each bundled sound played at an even loudness',
} as const;

export type FeatureName = keyof typeof featureSwitches;

export type FeatureSwitches = { readonly [K in FeatureName]?: boolean };

export const featureNames = Object.keys(featureSwitches) as FeatureName[];

export function featureOn(config: Pick<AppConfig, 'features'>, name: FeatureName): boolean {
  return config.features?.[name] !== false;
}
