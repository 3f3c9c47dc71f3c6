import { useCallback, useEffect, useId, useMemo, useRef, useState, type ComponentProps, type ReactNode } from 'react';
import type { IonToast } from 'on-demand:@ionic/react#toast';
import type { PlayerState } from '../../audio_utilities/playerState';
import type { RingtoneKind } from '../../audio_utilities/ringtoneSetter';
import { cssColor } from '../../config/color';
import { textSlot } from '../../config/theme';
import type { AudioPlayerActivity } from '../../config/types';
import { useServices } from '../../shell/appContext';
import { onDemand } from '../../shell/onDemand';
import { whenIdle } from '../../platform/idle';
import { textStyleCss } from '../../shell/fonts';
import { useFrameEntries } from '../../shell/FramedPage';
import type { PageEntry } from '../../shell/PageScaffold';
import { useClosesOnBack } from '../../shell/useClosesOnBack';
import { useHolder } from '../../shell/useHolder';
import {
  PANEL_MS,
  PanelProvider,
  PlayerPageProvider,
  PlayerServicesProvider,
  usePlayerServices,
  type PanelAnimation,
  type PanelStatus,
  type PlayerPage,
  type PlayerServices,
  type SnackOptions,
} from './playerContext';
import { PlayerBody } from './PlayerBody';
import { usePlaysOnArrival } from './arrival';
import { errorToShow, setAsKinds } from './playerView';
import { useSetAsEntry } from './SetAsEntry';
import { savesSound } from './soundActions';
import { usePlayerMenuEntries } from './SoundMenuItems';
import { partSteps, stepCount, StepProvider, useSteps } from './steps';
import './player.css';

export const SNACK_MS = 4000;
// The snack bar's element comes in idle time once the page is whole (or with a snack before that),
// not in the task that starts the page's body.
const snackBar = onDemand<ComponentProps<typeof IonToast>>(() => import('on-demand:@ionic/react#toast').then((m) => m.IonToast));
const SnackBar = snackBar.Component;
const NO_ENTRIES: readonly PageEntry[] = [];

/** The player page's body, inside its frame (PlayerFrame). */
export default function AudioPlayerPage({ activity }: { activity: AudioPlayerActivity }) {
  const services = usePlayerServices();
  if (!services) return <PlayerUnavailable />;
  return <PlayerPageView activity={activity} services={services} />;
}

function PlayerUnavailable() {
  return (
    <div className="player-center">
      <section className="tracks-message" role="alert">
        <div className="tracks-message-content">
          <h2 className="tracks-message-title">Player unavailable</h2>
          <p className="tracks-message-text">Audio playback is not available in this app.</p>
        </div>
      </section>
    </div>
  );
}

/** The entries are drawn in the frame's app bar, outside this body: they get its services and page there. */
function entriesWithin(entries: readonly PageEntry[], services: PlayerServices, page: PlayerPage): PageEntry[] {
  const within = (node: ReactNode) => (
    <PlayerServicesProvider services={services}>
      <PlayerPageProvider value={page}>{node}</PlayerPageProvider>
    </PlayerServicesProvider>
  );
  return entries.map((e) => ({ ...e, action: e.action === null ? null : within(e.action), overflowItem: within(e.overflowItem) }));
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
  const trackCount = useHolder(controller.holder, (s) => s.tracks.length);
  const steps = useSteps(stepCount(trackCount), tracksStatus === 'tracksLoaded');
  useEffect(() => {
    if (steps.done) whenIdle(() => void snackBar.prepare().catch(() => undefined));
  }, [steps.done]);
  const kinds = useMemo(() => setAsKinds(activity), [activity]);
  const setAsEntry = useSetAsEntry(kinds, savesSound(config, platform, sounds));
  const menuEntries = usePlayerMenuEntries();
  const entriesShown = tracksStatus === 'tracksLoaded' && steps.step >= partSteps.entries;
  useFrameEntries(entriesShown ? entriesWithin([setAsEntry, ...menuEntries], services, page) : NO_ENTRIES);
  const c = theme.colorScheme;

  return (
    <PlayerPageProvider value={page}>
      <PanelProvider value={panel}>
        <StepProvider value={steps}>
          <PlayerBody />
          {snack && (
            <SnackBar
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
        </StepProvider>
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
