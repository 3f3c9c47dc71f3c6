import { IonButton } from '@ionic/react';
import { cssColor } from '../../config/color';
import { textSlot } from '../../config/theme';
import type { AboutActivity } from '../../config/types';
import { useServices } from '../../shell/appContext';
import { textStyleCss } from '../../shell/fonts';
import { PageScaffold } from '../../shell/PageScaffold';
import { aboutTextParts } from './aboutText';
import './about.css';

export function AboutPage({ activity }: { activity: AboutActivity }) {
  const { config, openExternal } = useServices();
  const theme = activity.theme ?? config.appTheme;
  const fg = theme.onBaseColor;
  // Every text style takes the page's foreground colour.
  const style = (slot: number) => ({ ...textStyleCss(theme.textTheme[slot]), color: cssColor(fg) });
  return (
    <PageScaffold activity={activity}>
      <div className={`about-body ${activity.backgroundImage ? 'with-overlay' : ''}`}>
        <div className="about-column">
          <div style={{ height: 32 }} />
          <div className="about-version" style={style(textSlot.overline)}>
            {`VERSION ${config.builderVersion} / ${config.appVersion}`}
          </div>
          <div style={{ height: 24 }} />
          <h1 className="about-name" style={{ ...style(textSlot.headline1), padding: '0 16px 16px' }}>
            {config.displayName}
          </h1>
          <div style={{ height: 4 }} />
          <h2 className="about-developer" style={{ ...style(textSlot.headline2), padding: '0 16px 16px' }}>
            {activity.publisherName}
          </h2>
          <div style={{ flex: 1 }} />
          <div style={{ height: 8 }} />
          <IonButton
            fill="clear"
            className="about-developer-button"
            style={{ border: `1px solid ${cssColor(fg)}`, color: cssColor(fg) }}
            onClick={() => openExternal(activity.publisherUrl)}
          >
            {"DEVELOPER'S PAGE (AD)"}
          </IonButton>
          <div style={{ height: 16 }} />
          <p className="about-text" style={{ ...style(textSlot.body1), padding: '0 16px' }}>
            {aboutTextParts(activity.aboutText).map((part, i) =>
              'email' in part ? (
                <a
                  key={i}
                  className="about-email"
                  href={`mailto:${part.email}`}
                  onClick={(e) => {
                    // Opened outside the app, as every other outside address is.
                    e.preventDefault();
                    openExternal(`mailto:${part.email}`);
                  }}
                >
                  {part.email}
                </a>
              ) : (
                part.text
              ),
            )}
          </p>
          <div style={{ height: 32 }} />
          <div style={{ flex: 3 }} />
          <div style={{ flex: 1 }} />
          <div style={{ height: 18 }} />
        </div>
      </div>
    </PageScaffold>
  );
}
