import { useEffect, useState } from 'react';
import '../../shell/ionElements';
import { musicalNote } from 'on-demand:ionicons/icons';
import type { PlayerState } from '../../audio_utilities/playerState';
import { textSlot } from '../../config/theme';
import { textStyleCss } from '../../shell/fonts';
import { useHolder } from '../../shell/useHolder';
import { usePlayerPage } from './playerContext';
import { shownItem } from './playerView';
import { SeekBar } from './SeekBar';
import { SleepTimerButton } from './SleepTimerButton';
import { SpeedMenuButton } from './SpeedMenuButton';
import { StepIcon, usePlayerSteps } from './steps';
import { TrackListPanel } from './TrackListPanel';
import { TracksMessageView } from './TracksMessageView';
import { TransportRow } from './TransportRow';

export function PlayerBody() {
  const { controller } = usePlayerPage();
  const status = useHolder(controller.holder, (s) => s.tracksStatus);
  const { done } = usePlayerSteps();
  if (status === 'initial' || status === 'tracksLoading') {
    return (
      <div className="player-center" role="progressbar" aria-label="Loading tracks">
        <ion-spinner name="circular" />
      </div>
    );
  }
  if (status === 'tracksEmpty' || status === 'tracksError') {
    return (
      <div className="player-center">
        <TracksMessageView />
      </div>
    );
  }
  return (
    // Busy while its parts are still coming (see steps.tsx).
    <div className="player-body" aria-busy={!done}>
      <div className="player-artwork-area">
        <div className="player-placeholder" aria-hidden="true">
          <StepIcon icon={musicalNote} className="player-placeholder-note" />
        </div>
        <ArtworkView />
        <TrackListPanel />
      </div>
      <div style={{ height: 16 }} />
      <NowPlayingHeader />
      <div style={{ height: 24 }} />
      <SeekBar />
      <div style={{ height: 20 }} />
      <TransportRow />
      <div style={{ height: 25 }} />
      <div className="player-bottom-row">
        <SpeedMenuButton />
        <SleepTimerButton />
        <div style={{ width: 48 }} />
      </div>
    </div>
  );
}

type ArtworkSelection = Pick<PlayerState, 'sessionActive' | 'status' | 'artwork' | 'currentItem'>;
const sameArtwork = (a: ArtworkSelection, b: ArtworkSelection) =>
  a.sessionActive === b.sessionActive && a.status === b.status && a.artwork === b.artwork && a.currentItem === b.currentItem;

export function ArtworkView() {
  const { controller } = usePlayerPage();
  const { sessionActive, status, artwork, currentItem } = useHolder(
    controller.holder,
    (s): ArtworkSelection => ({ sessionActive: s.sessionActive, status: s.status, artwork: s.artwork, currentItem: s.currentItem }),
    sameArtwork,
  );
  const bytes = sessionActive && status === 'imageChanged' ? artwork : undefined;
  const url = useBlobUrl(bytes);
  const [loadedUrl, setLoadedUrl] = useState<string>();

  if (!sessionActive) return null;
  if (status === 'imageLoading') {
    return (
      <div className="player-artwork-box">
        <div className="player-artwork-loading" role="progressbar" aria-label="Loading artwork">
          <ion-spinner name="circular" />
        </div>
      </div>
    );
  }
  if (status !== 'imageChanged' || !url) return null;
  return (
    <div className="player-artwork-box">
      <img
        key={url}
        src={url}
        alt={currentItem ? `Artwork of ${currentItem.title}` : 'Artwork'}
        className={`player-artwork ${loadedUrl === url ? 'loaded' : ''}`}
        onLoad={() => setLoadedUrl(url)}
      />
    </div>
  );
}

/** A blob: URL for the bytes, revoked when the bytes change or the view goes. */
function useBlobUrl(bytes: Uint8Array | undefined): string | undefined {
  const [url, setUrl] = useState<string>();
  useEffect(() => {
    if (!bytes) {
      setUrl(undefined);
      return undefined;
    }
    const u = URL.createObjectURL(new Blob([bytes as BlobPart]));
    setUrl(u);
    return () => URL.revokeObjectURL(u);
  }, [bytes]);
  return url;
}

export function NowPlayingHeader() {
  const { controller, theme } = usePlayerPage();
  const item = useHolder(controller.holder, shownItem);
  return (
    <div className="player-header" aria-live="polite">
      <div className="now-playing-title" style={textStyleCss(theme.textTheme[textSlot.headline3])}>
        {item?.title ?? ''}
      </div>
      <div style={{ height: 5 }} />
      <div className="now-playing-artist" style={textStyleCss(theme.textTheme[textSlot.subtitle1])}>
        {item?.artist ?? ''}
      </div>
    </div>
  );
}
