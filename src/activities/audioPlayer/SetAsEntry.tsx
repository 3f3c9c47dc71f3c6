import { useEffect, useId, useState } from 'react';
import { IonPopover } from 'on-demand:@ionic/react#popover';
import '../../shell/ionElements';
import { alarmOutline, callOutline, musicalNotesOutline, notificationsOutline } from 'on-demand:ionicons/icons';
import type { RingtoneKind } from '../../audio_utilities/ringtoneSetter';
import { useAfterPaint } from '../../shell/afterPaint';
import type { PageEntry } from '../../shell/PageScaffold';
import { useClosesOnBack, useOverlayClosesOnBack } from '../../shell/useClosesOnBack';
import { usePlayerPage } from './playerContext';
import { SaveSoundItem } from './SoundMenuItems';

const KIND_ITEMS: Readonly<Record<RingtoneKind, { readonly title: string; readonly icon: string }>> = {
  ringtone: { title: 'Set as ringtone', icon: callOutline },
  notification: { title: 'Set as notification', icon: notificationsOutline },
  alarm: { title: 'Set as alarm', icon: alarmOutline },
};

/** Runs the setter without waiting and shows what came of it. */
function useChooseKind(): (kind: RingtoneKind) => void {
  const { setAs, showSnack } = usePlayerPage();
  return (kind) => {
    void setAs(kind).then((outcome) => {
      if (outcome.result !== 'silent') showSnack(outcome.message);
    });
  };
}

function KindMenu({ kinds }: { kinds: readonly RingtoneKind[] }) {
  const choose = useChooseKind();
  return (
    <ion-list aria-label="Set as">
      {kinds.map((kind) => (
        <ion-item key={kind} button detail={false} lines="none" className="set-as-item" onClick={() => choose(kind)}>
          <ion-icon slot="start" icon={KIND_ITEMS[kind].icon} aria-hidden="true" />
          <ion-label>{KIND_ITEMS[kind].title}</ion-label>
        </ion-item>
      ))}
      <SaveSoundItem />
    </ion-list>
  );
}

function RingtoneAction() {
  const choose = useChooseKind();
  return (
    <ion-button aria-label="Set as ringtone" title="Set as ringtone" className="set-as-action" onClick={() => choose('ringtone')}>
      <ion-icon slot="icon-only" icon={callOutline} style={{ fontSize: 24 }} aria-hidden="true" />
    </ion-button>
  );
}

function RingtoneOverflowItem() {
  const choose = useChooseKind();
  return (
    <ion-item button detail={false} lines="none" className="set-as-item" onClick={() => choose('ringtone')}>
      <ion-label>Set as ringtone</ion-label>
    </ion-item>
  );
}

/** The app-bar menu button; it also hosts the menu that the overflow item opens. */
function KindsAction({ kinds, overflowEvent, onOverflowClosed }: { kinds: readonly RingtoneKind[]; overflowEvent: Event | undefined; onOverflowClosed: () => void }) {
  const id = `set-as-${useId().replace(/:/g, '')}`;
  const onBack = useOverlayClosesOnBack<HTMLIonPopoverElement>();
  // The overflow's menu is open from the press until it has gone.
  useClosesOnBack(overflowEvent !== undefined, onOverflowClosed);
  // The menus come a painted frame after the button; a press before that opens its menu once it is there.
  const [earlyPress, setEarlyPress] = useState<MouseEvent>();
  const drawn = useAfterPaint(true, earlyPress !== undefined);
  const popover = onBack.ref;
  useEffect(() => {
    if (earlyPress) void popover.current?.present(earlyPress);
  }, [earlyPress, popover]);
  return (
    <>
      <ion-button
        id={id}
        aria-label="Set as"
        title="Set as"
        aria-haspopup="true"
        className="set-as-action"
        onClick={(e) => {
          if (!drawn) setEarlyPress(e.nativeEvent);
        }}
      >
        <ion-icon slot="icon-only" icon={musicalNotesOutline} aria-hidden="true" />
      </ion-button>
      {drawn && (
        <IonPopover {...onBack} trigger={id} dismissOnSelect className="set-as-menu" role="dialog" aria-label="Set as">
          <KindMenu kinds={kinds} />
        </IonPopover>
      )}
      {(drawn || overflowEvent !== undefined) && (
        <IonPopover isOpen={overflowEvent !== undefined} event={overflowEvent} dismissOnSelect onDidDismiss={onOverflowClosed} className="set-as-menu" role="dialog" aria-label="Set as">
          <KindMenu kinds={kinds} />
        </IonPopover>
      )}
    </>
  );
}

/**
 * The page's "Set as" entry: a single ringtone action, or a menu of the kinds the uncopied
 * activity record switches on (in a browser that saves sounds, with the save).
 */
export function useSetAsEntry(kinds: readonly RingtoneKind[], savesSound = false): PageEntry {
  const [overflowEvent, setOverflowEvent] = useState<Event>();
  if (kinds.length <= 1 && !savesSound) {
    return { key: 'set-as', action: <RingtoneAction />, overflowItem: <RingtoneOverflowItem /> };
  }
  return {
    key: 'set-as',
    action: <KindsAction kinds={kinds} overflowEvent={overflowEvent} onOverflowClosed={() => setOverflowEvent(undefined)} />,
    overflowItem: (
      <ion-item button detail={false} lines="none" aria-haspopup="true" className="set-as-item" onClick={(e) => setOverflowEvent(e.nativeEvent)}>
        <ion-label>Set as...</ion-label>
      </ion-item>
    ),
  };
}
