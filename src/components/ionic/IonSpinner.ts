import type { Components } from '@ionic/core';
import { IonSpinner as IonSpinnerElement, defineCustomElement } from '@ionic/core/components/ion-spinner.js';
import { createComponent, type StencilReactComponent } from '@stencil/react-output-target/runtime';
import React from 'react';

/**
 * Ionic's spinner, wrapped exactly as Ionic React wraps it but in a module of its own: Ionic
 * React is one module, loaded with the first frame, and would bring the spinner along.
 */
export const IonSpinner: StencilReactComponent<
  IonSpinnerElement,
  NonNullable<unknown>,
  Components.IonSpinner
> = createComponent<IonSpinnerElement, NonNullable<unknown>>({
  tagName: 'ion-spinner',
  elementClass: IonSpinnerElement,
  react: React,
  events: {},
  defineCustomElement,
});
