import { arrowBack, ellipsisVertical, informationCircle, menuSharp, search } from 'ionicons/icons';

/** The icons of the page frame's app bar. */
export const appBarIcons = { back: arrowBack, more: ellipsisVertical, about: informationCircle, menu: menuSharp, search } as const;

/** What the page frame (PageScaffold) is made of: its Ionic elements and its app bar's icons. */
export const pageFrameParts = {
  elements: ['ion-header', 'ion-toolbar', 'ion-title', 'ion-buttons', 'ion-button', 'ion-icon', 'ion-content'],
  icons: Object.values(appBarIcons),
} as const;
