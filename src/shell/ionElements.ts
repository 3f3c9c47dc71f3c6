// Ionic's plain elements, used as the elements themselves by the pages that load on demand (the
// player, the app bar's overflow menu). Taken from a second instance of Ionic's React side instead,
// each page would load that whole instance (the wrappers of every on-demand page and the elements
// they use) for a few items and icons. The app's own instance defines the icon and the button (with
// its ripple) for the app bar before any page shows; defining the icon here again would bring the
// icon package's second runtime into the app's first code.
import type { DetailedHTMLProps, HTMLAttributes } from 'react';
import { defineCustomElement as defineItem } from '@ionic/core/components/ion-item.js';
import { defineCustomElement as defineLabel } from '@ionic/core/components/ion-label.js';
import { defineCustomElement as defineList } from '@ionic/core/components/ion-list.js';
import { defineCustomElement as defineSpinner } from '@ionic/core/components/ion-spinner.js';

defineItem();
defineLabel();
defineList();
defineSpinner();

// React 19 sets a prop the element has as a property, anything else as an attribute. A class name
// given to one of these must not change: React would write the whole attribute over the classes the
// element gives itself.
type ElementProps<E extends HTMLElement> = DetailedHTMLProps<HTMLAttributes<E>, E> & { readonly slot?: string };

declare module 'react' {
  // eslint-disable-next-line @typescript-eslint/no-namespace -- how React's types take custom elements
  namespace JSX {
    interface IntrinsicElements {
      'ion-icon': ElementProps<HTMLElement> & { readonly icon: string; readonly flipRtl?: boolean };
      'ion-button': ElementProps<HTMLIonButtonElement> & { readonly fill?: 'clear' | 'outline' | 'solid' | 'default'; readonly disabled?: boolean };
      'ion-item': ElementProps<HTMLIonItemElement> & { readonly button?: boolean; readonly detail?: boolean; readonly lines?: 'full' | 'inset' | 'none'; readonly disabled?: boolean };
      'ion-label': ElementProps<HTMLIonLabelElement>;
      'ion-list': ElementProps<HTMLIonListElement>;
      'ion-spinner': ElementProps<HTMLIonSpinnerElement> & { readonly name: 'circular' | 'crescent' | 'dots' | 'lines' };
    }
  }
}
