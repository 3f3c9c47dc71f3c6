import { createContext, useContext, type ReactNode } from 'react';
import type { AudioEngine } from '../../audio_utilities/engine';
import type { AudioPlayerController } from '../../audio_utilities/playerController';
import type { RingtoneOutcome, RingtoneSetter } from '../../audio_utilities/ringtoneSetter';
import type { SoundSharer } from '../../audio_utilities/soundFile';
import type { AudioPlayerActivity, ThemeData } from '../../config/types';

/** App-wide services of the audio player pages, provided around the routes. */
export interface PlayerServices {
  readonly engine: Pick<AudioEngine, 'createController'>;
  readonly ringtone: Pick<RingtoneSetter, 'setAs'>;
  /** Share and save a sound; absent where the app brings neither. */
  readonly sounds?: Pick<SoundSharer, 'shareAction' | 'share' | 'save' | 'canDownload'>;
}

const ServicesContext = createContext<PlayerServices | null>(null);

export function PlayerServicesProvider({ services, children }: { services: PlayerServices; children: ReactNode }) {
  return <ServicesContext.Provider value={services}>{children}</ServicesContext.Provider>;
}

/** Undefined where the app provides no audio services (e.g. a test harness). */
export function usePlayerServices(): PlayerServices | undefined {
  return useContext(ServicesContext) ?? undefined;
}

/** What the controls of one player page share; stable for the page's life. */
export interface PlayerPage {
  readonly controller: AudioPlayerController;
  /** The uncopied activity record. */
  readonly activity: AudioPlayerActivity;
  readonly theme: ThemeData;
  /**
   * Shows a 4-second snack bar, replacing the one showing; with an offer, a button beside the
   * message. A sticky one stays until it is replaced or hidden by the id it answers.
   */
  readonly showSnack: (message: string, options?: SnackOptions) => number;
  readonly hideSnack: (id: number) => void;
  readonly setAs: (kind: Parameters<RingtoneSetter['setAs']>[1]) => Promise<RingtoneOutcome>;
}

export interface SnackOptions {
  readonly offer?: { readonly label: string; readonly run: () => void };
  readonly sticky?: boolean;
}

const PageContext = createContext<PlayerPage | null>(null);
export const PlayerPageProvider = PageContext.Provider;

export function usePlayerPage(): PlayerPage {
  const p = useContext(PageContext);
  if (!p) throw new Error('usePlayerPage outside AudioPlayerPage');
  return p;
}

/** The track list panel's animation: "forward" and "reverse" last 200 ms. */
export type PanelStatus = 'dismissed' | 'forward' | 'completed' | 'reverse';
export const PANEL_MS = 200;

export interface PanelAnimation {
  readonly status: PanelStatus;
  readonly toggle: () => void;
  /** Element id of the panel, for the toggle's aria-controls. */
  readonly panelId: string;
}

const PanelContext = createContext<PanelAnimation>({ status: 'dismissed', toggle: () => undefined, panelId: '' });
export const PanelProvider = PanelContext.Provider;
export const usePanel = (): PanelAnimation => useContext(PanelContext);
