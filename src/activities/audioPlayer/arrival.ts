import { useEffect } from 'react';
import type { AudioPlayerController } from '../../audio_utilities/playerController';
import { log } from '../../platform/log';
import { useServices } from '../../shell/appContext';

/**
 * Plays the sound with this media item id as a tap on its row would: in this page's running
 * session it skips there and plays; otherwise it selects it and starts the list from it.
 */
export async function playSound(controller: AudioPlayerController, id: string): Promise<void> {
  await controller.initialLoad;
  const s = controller.state;
  const list = s.sessionActive ? s.queue : s.tracks;
  const index = list.findIndex((item) => item.id === id);
  if (index < 0) {
    log('The sound asked for is not in this player:', id);
    return;
  }
  if (s.sessionActive) {
    await controller.skipToQueueItem(index);
  } else {
    controller.select(index);
  }
  await controller.startOrResume();
}

/** Plays the sound that a navigation to this page asks for (a sound found by search), also while the page is on top. */
export function usePlaysOnArrival(controller: AudioPlayerController, route: string): void {
  const { navigation } = useServices();
  useEffect(
    () =>
      navigation.onArrival(route, ({ sound }) => {
        if (sound !== undefined) void playSound(controller, sound);
      }),
    [navigation, controller, route],
  );
}
