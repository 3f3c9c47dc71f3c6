import { useCallback, useEffect, useId, useMemo, useRef, useState } from 'react';
import { IonToast } from 'on-demand:@ionic/react';
import type { PlayerState } from '../../audio_utilities/playerState';
import type { RingtoneKind } from '../../audio_utilities/ringtoneSetter';
import { cssColor } from '../../config/color';
import { textSlot } from '../../config/theme';
import type { AudioPlayerActivity } from '../../config/types';
import { useServices } from '../../shell/appContext';
import { textStyleCss } from '../../shell/fonts';
import { PageScaffold } from '../../shell/PageScaffold';
import { useClosesOnBack } from '../../shell/useClosesOnBack';
import { useHolder } from '../../shell/useHolder';
import {
  PANEL_MS,
  PanelProvider,
  PlayerPageProvider,
  usePlayerServices,
  type PanelAnimation,
  type PanelStatus,
  type PlayerPage,
  type PlayerServices,
  type SnackOptions,
} from './playerContext';
import { PlayerBody } from './PlayerBody';
import { usePlaysOnArrival } from './arrival';
import { errorToShow, frameRecord, setAsKinds } from './playerView';
import { useSetAsEntry } from './SetAsEntry';
import { savesSound } from './soundActions';
import { usePlayerMenuEntries } from './SoundMenuItems';
import './player.css';

export const SNACK_MS = 4000;

export default function AudioPlayerPage({ activity }: { activity: AudioPlayerActivity }) {
  const services = usePlayerServices();
  if (!services) return <PlayerUnavailable activity={activity} />;
  return <PlayerPageView activity={activity} services={services} />;
}

function PlayerUnavailable({ activity }: { activity: AudioPlayerActivity }) {
  const frame = useMemo(() => frameRecord(activity), [activity]);
  return (
    <PageScaffold activity={frame}>
      <div className="player-center">
        <section className="tracks-message" role="alert">
          <div className="tracks-message-content">
            <h2 className="tracks-message-title">Player unavailable</h2>
            <p className="tracks-message-text">Audio playback is not available in this app.</p>
          </div>
        </section>
      </div>
    </PageScaffold>
  );
}

function PlayerPageView({ activity, services }: { activity: AudioPlayerActivity; services: PlayerServices }) {
  const { engine, ringtone, sounds } = services;
  const { config, platform } = useServices();
  const theme = activity.theme ?? config.appTheme;
  const [controller] = useState(() => engine.createController(activity));

  // Dispose lets go of the page's subscriptions; playback goes on. Deferred so that a
  // development-mode remount (unmount, mount at once) keeps the controller.
  const pendingDispose = useRef<ReturnType<typeof setTimeout>>(undefined);
  useEffect(() => {
    clearTimeout(pendingDispose.current);
    return () => {
      pendingDispose.current = setTimeout(() => controller.dispose(), 0);
    };
  }, [controller]);

  usePlaysOnArrival(controller, activity.route);

  const panel = usePanelAnimation(useId().replace(/:/g, ''));

  const [snack, setSnack] = useState<{ readonly id: number; readonly message: string; readonly options: SnackOptions }>();
  const snackIds = useRef(0);
  const showSnack = useCallback((message: string, options: SnackOptions = {}) => {
    const id = ++snackIds.current;
    setSnack({ id, message, options });
    return id;
  }, []);
  const hideSnack = useCallback((id: number) => setSnack((s) => (s?.id === id ? undefined : s)), []);
  useEffect(() => {
    let prev: Readonly<PlayerState> | undefined;
    return controller.holder.subscribe((s) => {
      const message = errorToShow(prev, s);
      prev = s;
      if (message !== undefined) showSnack(message);
    });
  }, [controller, showSnack]);

  const page = useMemo<PlayerPage>(
    () => ({ controller, activity, theme, showSnack, hideSnack, setAs: (kind: RingtoneKind) => ringtone.setAs(controller, kind) }),
    [controller, activity, theme, showSnack, hideSnack, ringtone],
  );

  const tracksStatus = useHolder(controller.holder, (s) => s.tracksStatus);
  const kinds = useMemo(() => setAsKinds(activity), [activity]);
  const setAsEntry = useSetAsEntry(kinds, savesSound(config, platform, sounds));
  const menuEntries = usePlayerMenuEntries();
  const frame = useMemo(() => frameRecord(activity), [activity]);
  const c = theme.colorScheme;

  return (
    <PlayerPageProvider value={page}>
      <PanelProvider value={panel}>
        <PageScaffold activity={frame} entries={tracksStatus === 'tracksLoaded' ? [setAsEntry, ...menuEntries] : []}>
          <PlayerBody />
          {snack && (
            <IonToast
              key={snack.id}
              isOpen
              className="player-snack"
              message={snack.message}
              duration={snack.options.sticky ? 0 : SNACK_MS}
              position="bottom"
              swipeGesture="vertical"
              buttons={[
                ...(snack.options.offer ? [{ text: snack.options.offer.label, handler: snack.options.offer.run }] : []),
                { text: 'Dismiss', role: 'cancel' },
              ]}
              style={{
                ...textStyleCss(theme.textTheme[textSlot.subtitle1]),
                '--background': cssColor(c.surface),
                '--color': cssColor(c.onSurface),
                '--button-color': cssColor(c.secondary),
              }}
              onDidDismiss={() => setSnack((s) => (s?.id === snack.id ? undefined : s))}
            />
          )}
        </PageScaffold>
      </PanelProvider>
    </PlayerPageProvider>
  );
}

/** Open/closed with the 200 ms transition's phases, like an animation controller's status. */
function usePanelAnimation(panelId: string): PanelAnimation {
  const [status, setStatus] = useState<PanelStatus>('dismissed');
  useEffect(() => {
    if (status !== 'forward' && status !== 'reverse') return undefined;
    const t = setTimeout(() => setStatus((s) => (s === 'forward' ? 'completed' : s === 'reverse' ? 'dismissed' : s)), PANEL_MS);
    return () => clearTimeout(t);
  }, [status]);
  const toggle = useCallback(() => setStatus((s) => (s === 'completed' ? 'reverse' : 'forward')), []);
  useClosesOnBack(status === 'forward' || status === 'completed', () => setStatus('reverse'));
  return useMemo(() => ({ status, toggle, panelId: `track-panel-${panelId}` }), [status, toggle, panelId]);
}
