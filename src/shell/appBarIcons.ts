import { arrowBack, ellipsisVertical, informationCircle, menuSharp, search } from 'ionicons/icons';

/** The icons of the page frame's app bar. */
export const appBarIcons = { back: arrowBack, more: ellipsisVertical, about: informationCircle, menu: menuSharp, search } as const;
