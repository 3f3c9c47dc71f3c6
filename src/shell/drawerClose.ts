/** Ionic's menu controller; a drawer's own element brings its code too. */
export const drawerController = () => import('./menuController').then((m) => m.menuController);

/**
 * Closes the open drawer and resolves once it is closed. A drawer still sliding in ignores a
 * close, so it is closed once it is in.
 */
export async function closeDrawer(): Promise<void> {
  const menuController = await drawerController();
  if ((await menuController.close()) || !(await menuController.isAnimating())) return;
  const menu = await menuController.get();
  if (!menu) return;
  await new Promise<void>((resolve) => {
    const closeOnce = () => {
      menu.removeEventListener('ionDidOpen', closeOnce);
      menu.removeEventListener('ionDidClose', closeOnce);
      void menu.close().finally(resolve);
    };
    menu.addEventListener('ionDidOpen', closeOnce);
    menu.addEventListener('ionDidClose', closeOnce);
  });
}

/** Whether a drawer is open or on its way: a tap in a drawer sliding in must close it, not leave the page. */
export async function drawerShowing(doc: Document = document): Promise<boolean> {
  // A page without a drawer needs no controller to know.
  if (!doc.querySelector('ion-menu')) return false;
  const menuController = await drawerController();
  if (await menuController.isOpen()) return true;
  const menu = await menuController.get();
  return menu !== undefined && (await menuController.isAnimating()) && menu.classList.contains('show-menu');
}
