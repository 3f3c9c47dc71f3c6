import { useEffect, useState } from 'react';
import '../../../shell/ionElements';
import { musicalNote, pause, play, stop } from 'on-demand:ionicons/icons';
import type { AudioEngine } from '../../../audio_utilities/engine';
import type { NowPlaying } from '../../../audio_utilities/nowPlaying';
import { entryByRoute } from '../../../config/lookups';
import type { Activity } from '../../../config/types';
import { log } from '../../../platform/log';
import { useNavigator, useServices } from '../../../shell/appContext';
import './nowPlaying.css';

export type NowPlayingEngine = Pick<AudioEngine, 'nowPlaying' | 'stopSession' | 'holder'>;

export interface NowPlayingBarProps {
  readonly activity: Activity;
  readonly engine: NowPlayingEngine;
}

function useNowPlaying(engine: NowPlayingEngine): NowPlaying | undefined {
  const [now, setNow] = useState<NowPlaying>();
  useEffect(() => {
    const sub = engine.nowPlaying.subscribe(setNow);
    return () => sub.unsubscribe();
  }, [engine]);
  return now;
}

/**
 * The running sound at the foot of a page: its picture and title open its player; play/pause and
 * stop act on it where it is. Not on the page of the player that plays it.
 */
export default function NowPlayingBar({ activity, engine }: NowPlayingBarProps) {
  const now = useNowPlaying(engine);
  const { config, navigation } = useServices();
  const navigator = useNavigator();
  if (!now || now.route === activity.route) return null;
  const player = entryByRoute(config, now.route)?.activity;
  const { title } = now.item;
  const command = (name: string, run: () => Promise<void> | undefined) => () => void run()?.catch((e: unknown) => log(`${name} failed:`, e));
  return (
    <div className="now-playing-bar" role="region" aria-label="Now playing">
      <button
        type="button"
        className="now-playing-open"
        aria-label={`Open the player: ${title}`}
        disabled={!player}
        onClick={() => player && void navigation.navigateTo(player, navigator)}
      >
        <span className="now-playing-art" aria-hidden="true">
          {now.artworkUrl ? <img src={now.artworkUrl} alt="" /> : <ion-icon icon={musicalNote} />}
        </span>
        <span className="now-playing-text">{title}</span>
      </button>
      <button
        type="button"
        className="now-playing-control"
        aria-label={now.playing ? 'Pause' : 'Play'}
        onClick={command(now.playing ? 'Pause' : 'Play', () => (now.playing ? engine.holder.handler?.pause() : engine.holder.handler?.play()))}
      >
        <ion-icon icon={now.playing ? pause : play} aria-hidden="true" />
      </button>
      <button type="button" className="now-playing-control" aria-label="Stop" onClick={command('Stop', () => engine.stopSession())}>
        <ion-icon icon={stop} aria-hidden="true" />
      </button>
    </div>
  );
}
