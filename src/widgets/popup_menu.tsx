/*
 * Keeps one piece of state, the native click event. The capture handler around the button stores
 * it, which opens the popover at the tap; picking an entry or dismissing the popover clears it
 * again.
 */
import { useState } from 'react';
import { IonItem, IonLabel, IonList, IonPopover } from '@ionic/react';
import { ellipsisVertical } from 'ionicons/icons';
import { Icon } from './icon';
import { IconButton } from './icon_button';

/**
 * `String(value)` is the React key of an entry, so the values within one menu must give distinct
 * strings.
 */
export type PopupEntry<V> = { value: V; text: string; icon: string };

// A menu behind a symbol button of the title bar: each entry a symbol and a text.
export function PopupMenu<V>({
  label,
  entries,
  onPick,
}: {
  label: string;
  entries: readonly PopupEntry<V>[];
  onPick: (value: V) => void;
}) {
  // Undefined means closed. The same value is the popover's anchor, so it is never open without
  // one.
  const [event, setEvent] = useState<Event | undefined>();
  return (
    <>
      <span onClickCapture={(e) => setEvent(e.nativeEvent)}>
        <IconButton label={label} icon={ellipsisVertical} onClick={() => {}} />
      </span>
      <IonPopover isOpen={event !== undefined} event={event} onDidDismiss={() => setEvent(undefined)}>
        <IonList lines="none" aria-label={label}>
          {entries.map((entry) => (
            <IonItem
              key={String(entry.value)}
              button
              detail={false}
              onClick={() => {
                // Cleared before `onPick` runs, so the menu closes even if the handler throws.
                setEvent(undefined);
                onPick(entry.value);
              }}
            >
              <span slot="start" className="popup-icon">
                <Icon src={entry.icon} size={22} color="#555555" />
              </span>
              <IonLabel>{entry.text}</IonLabel>
            </IonItem>
          ))}
        </IonList>
      </IonPopover>
    </>
  );
}
