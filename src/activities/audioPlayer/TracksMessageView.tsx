import { useId } from 'react';
import '../../shell/ionElements';
import { textSlot } from '../../config/theme';
import { textStyleCss } from '../../shell/fonts';
import { useHolder } from '../../shell/useHolder';
import { usePlayerPage } from './playerContext';

/** Shown in place of the player when the track list is empty or failed to load. */
export function TracksMessageView() {
  const { controller, theme } = usePlayerPage();
  const notice = useHolder(controller.holder, (s) => s.notice);
  const titleId = useId();
  return (
    <section className="tracks-message" aria-labelledby={titleId}>
      <div className="tracks-message-content" role="alert">
        <h2 id={titleId} className="tracks-message-title" style={textStyleCss(theme.textTheme[textSlot.headline3])}>
          {notice.title}
        </h2>
        <p className="tracks-message-text" style={textStyleCss(theme.textTheme[textSlot.body1])}>
          {notice.message}
        </p>
      </div>
      <div className="tracks-message-actions">
        <ion-button fill="clear" onClick={() => void controller.loadTracks()}>
          Try again
        </ion-button>
      </div>
    </section>
  );
}
