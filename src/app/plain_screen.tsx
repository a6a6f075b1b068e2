import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonMenuButton,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { ThuVien } from '../thuvien/thu_vien';
import { Icon } from '../widgets/icon';
import type { RouteName } from '../widgets/route_names';

// A screen whose content comes with a later piece of work: its title bar and an empty page.
export function PlainScreen({ title, backTo }: { title: string; backTo: RouteName }) {
  return (
    <>
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton aria-label="Quay lại" onClick={() => ThuVien.chuyenCuaSo(backTo)}>
              <Icon src={arrowBack} size={22} />
            </IonButton>
            <IonMenuButton aria-label="Mở menu" />
          </IonButtons>
          <IonTitle>{title}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding" />
    </>
  );
}
