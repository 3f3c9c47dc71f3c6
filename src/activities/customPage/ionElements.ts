// The custom page's three Ionic elements, used as the elements themselves. Taken from the
// on-demand instance of Ionic's React side instead, they would bring that whole instance (every
// on-demand page's wrappers and the elements they use) onto the custom page's first load.
import type { RefresherCustomEvent } from '@ionic/core/components';
import { defineCustomElement as defineProgressBar } from '@ionic/core/components/ion-progress-bar.js';
import { defineCustomElement as defineRefresher } from '@ionic/core/components/ion-refresher.js';
import { defineCustomElement as defineRefresherContent } from '@ionic/core/components/ion-refresher-content.js';

defineProgressBar();
defineRefresher();
defineRefresherContent();

// React sets a prop the element has as a property, and listens to `on<event>` (`onionRefresh`: `ionRefresh`).
declare module 'react' {
  // eslint-disable-next-line @typescript-eslint/no-namespace -- how React's types take custom elements
  namespace JSX {
    interface IntrinsicElements {
      'ion-refresher': { slot: 'fixed'; onionRefresh: (e: RefresherCustomEvent) => void; children: ReactNode };
      'ion-refresher-content': { pullingText: string; refreshingText: string };
      'ion-progress-bar': { className: string; type: 'indeterminate'; 'aria-label': string };
    }
  }
}
