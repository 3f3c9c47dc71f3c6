// The demo app wired as the real one, with its player's sounds retitled so that one word names most
// of them ("siren"), and, opened with "?features=off", with the sound search and the favourites off.
import { createRoot } from 'react-dom/client';
import { setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import '@ionic/react/css/structure.css';
import '../../src/app/global.css';
import { appConfig, routes } from '../../src/config/generated/app';
import type { AppConfig, AudioPlayerActivity } from '../../src/config/types';
import { createContainer } from '../../src/app/container';
import { RootApp } from '../../src/app/RootApp';
import { wireApplication } from '../../src/app/wiring';

const sirenTitles = ['Siren One', 'Siren Two', 'Siren Three', 'Siren Four', 'Siren Five', 'Siren Six', 'Siren Seven', 'Siren Eight', 'Bell', 'Drum'];

setupIonicReact({ mode: 'md', hardwareBackButton: false });
const base = appConfig();
const off = new URLSearchParams(location.search).get('features') === 'off';
const activities = base.activities.map((entry) => {
  if (entry.activity.route !== routes.audioPlayer) return entry;
  const player = entry.activity as AudioPlayerActivity;
  const tracks = player.trackSource.tracks.map((t, i) => ({ ...t, info: { ...t.info, title: sirenTitles[i] ?? t.info.title } }));
  const activity: AudioPlayerActivity = { ...player, trackSource: { tracks }, searchTerms: ['audio', 'player', ...tracks.map((t) => t.info.title)] };
  return { ...entry, activity };
});
const config: AppConfig = { ...base, activities, ...(off ? { features: { soundSearch: false, favourites: false } } : {}) };
const container = createContainer(config);
const { rootProps } = wireApplication(container);
createRoot(document.getElementById('root')!).render(<RootApp container={container} {...rootProps} />);
