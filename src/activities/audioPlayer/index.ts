import { audioPlayerConfig } from '../../config/kinds/audioPlayer';
import type { ActivityKindEntry } from '../../shell/activityKind';

export const audioPlayerKind: ActivityKindEntry<'audioPlayer'> = { ...audioPlayerConfig, load: () => import('./AudioPlayerPage') };
