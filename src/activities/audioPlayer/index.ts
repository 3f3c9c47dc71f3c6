import { audioPlayerConfig } from '../../config/kinds/audioPlayer';
import type { ActivityKindEntry } from '../../shell/activityKind';
import { PlayerFrame } from './PlayerFrame';

export const audioPlayerKind: ActivityKindEntry<'audioPlayer'> = { ...audioPlayerConfig, frame: PlayerFrame, load: () => import('./AudioPlayerPage') };
