import { defineCustomElement } from '@ionic/core/components/ion-modal.js';

// The build leaves the sheet element's definition out of Ionic React's module (so the first
// load does not carry it); it is defined here, with the screens that open sheets.
defineCustomElement();

export { IonModal } from '@ionic/react';
