import type { AppConfig } from '../../config/types';
import { nextTask } from '../../platform/idle';
import type { ActivitySearch } from './searchIndex';
import type { SoundSearch } from './soundMatches';

/** The longest stretch of index building before the page gets a turn. */
const SLICE_MS = 8;

/** Asked once of the activities' index, and its answer dropped: the matchers' code is then compiled before the first key. */
const WARM_UP_QUERY = 'e';

/**
 * Builds what the first key would otherwise build, in short tasks once the field is open: the
 * activities' index, then each player's sound titles. Stops when `live` turns false.
 */
export async function prepareSearch(
  config: Pick<AppConfig, 'activities'>,
  search: ActivitySearch,
  sounds: SoundSearch | undefined,
  live: () => boolean = () => true,
): Promise<void> {
  await nextTask();
  if (!live()) return;
  search.prepare();
  await nextTask();
  if (!live()) return;
  await search(WARM_UP_QUERY);
  if (!sounds) return;
  let since = -Infinity;
  let warm = false;
  for (const { activity } of config.activities) {
    if (activity.kind !== 'audioPlayer') continue;
    if (performance.now() - since > SLICE_MS) {
      await nextTask();
      if (!live()) return;
      since = performance.now();
    }
    const index = sounds.of(activity.trackSource.tracks);
    if (!warm) warm = index.warmUp();
  }
}
