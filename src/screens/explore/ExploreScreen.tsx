import { IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';

export interface ExploreScreenProps {
  /** Focus the search field on opening (the shell's tab does not). */
  readonly autoFocusSearch?: boolean;
}

/** The Explore tab. */
export function ExploreScreen(_props: ExploreScreenProps) {
  return (
    <IonPage data-screen="explore">
      <IonHeader>
        <IonToolbar>
          <IonTitle>Explore</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent />
    </IonPage>
  );
}
