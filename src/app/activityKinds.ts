import type { ActivityKind } from '../config/types';
import { aboutKind } from '../activities/about';
import { audioPlayerKind } from '../activities/audioPlayer';
import { customPageKind } from '../activities/customPage';
import { dashboardKind } from '../activities/dashboard';
import type { ActivityKindEntry } from '../shell/activityKind';

/** Every kind with its page; a kind without one does not compile. */
export const activityKinds: { readonly [K in ActivityKind]: ActivityKindEntry<K> } = {
  dashboard: dashboardKind,
  audioPlayer: audioPlayerKind,
  customPage: customPageKind,
  about: aboutKind,
};
