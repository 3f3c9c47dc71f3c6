import { IonContent, IonIcon, IonItem, IonLabel, IonList } from 'on-demand:@ionic/react';
import { informationCircle } from 'on-demand:ionicons/icons';
import { cssColor } from '../config/color';
import type { ThemeData } from '../config/types';
import { useNavigator, useServices } from './appContext';
import { iconGlyph } from './iconGlyph';

export function NavigationDrawer({ theme }: { theme: ThemeData }) {
  const { config, navigation } = useServices();
  const navigator = useNavigator();
  const drawer = config.drawer;
  return (
    <IonContent>
      <div
        className="drawer-header"
        style={{ background: cssColor(theme.baseColor), color: cssColor(theme.onBaseColor), marginBottom: 8, padding: '16px 16px 8px 16px', transition: 'all 250ms cubic-bezier(0.4, 0, 0.2, 1)' }}
      >
        <div className="drawer-header-title" style={{ fontSize: 20 }}>{drawer.headerTitle}</div>
        {drawer.headerSubtitle !== '' && <div>{drawer.headerSubtitle}</div>}
      </div>
      <IonList>
        {drawer.items.map((item, i) => {
          if (item.itemKind === 'divider') {
            // The indent is on the leading side only, as a divider's indent is.
            return (
              <hr
                key={i}
                role="separator"
                style={{ margin: `${(item.extent - item.thickness) / 2}px 0`, marginInlineStart: item.indent, border: 0, borderTop: `${item.thickness}px solid rgba(255,255,255,0.2)` }}
              />
            );
          }
          const glyph = iconGlyph(item.activity.icon);
          return (
            <IonItem key={i} button detail={false} onClick={() => void navigation.navigateFromDrawer(navigator, item.activity)}>
              <span aria-hidden="true" slot="start" style={{ ...glyph.style, minWidth: 29, fontSize: 24 }}>
                {glyph.text}
              </span>
              <IonLabel>{item.activity.title}</IonLabel>
            </IonItem>
          );
        })}
        <hr role="separator" style={{ border: 0, borderTop: `0.4px solid ${cssColor(theme.colorScheme.secondary)}` }} />
        <IonItem button detail={false} onClick={() => navigator.pushNamed('/about')}>
          <IonIcon slot="start" icon={informationCircle} aria-hidden="true" />
          <IonLabel>About</IonLabel>
        </IonItem>
      </IonList>
    </IonContent>
  );
}
