import type { RefresherEventDetail } from '@ionic/core';
import { IonRefresher, IonRefresherContent } from '../../components/ionic/IonRefresher';

/** Home's pull to refresh; its code comes just after Home's first frame. */
export default function HomeRefresher({
  onRefresh,
}: {
  onRefresh: (event: CustomEvent<RefresherEventDetail>) => void;
}) {
  return (
    <IonRefresher slot="fixed" onIonRefresh={onRefresh}>
      <IonRefresherContent />
    </IonRefresher>
  );
}
