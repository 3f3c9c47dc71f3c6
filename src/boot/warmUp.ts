import { nextTask } from '../platform/idle';

/**
 * Connects one of each element off-screen, each in a task of its own, then takes it away; then
 * an icon element per icon, which leaves each icon's parsed picture in Ionic's cache.
 *
 * An element's first use costs far more than later ones: its code is compiled, its styles parsed
 * and its first render runs. Inside the first page's commit all of that lands in one long task;
 * paid here beforehand, it is spread over short ones.
 */
export async function warmUpElements(parts: { readonly elements: readonly string[]; readonly icons: readonly string[] }, doc: Document = document): Promise<void> {
  const host = doc.createElement('div');
  host.setAttribute('aria-hidden', 'true');
  host.inert = true;
  host.style.cssText = 'position:fixed;top:0;left:0;width:360px;visibility:hidden;pointer-events:none;contain:strict;height:64px';
  doc.body.append(host);
  const connectBriefly = async (element: Element) => {
    await nextTask();
    host.append(element);
    // Its first render runs in a microtask after connecting; it leaves in the next task.
    await nextTask();
    element.remove();
  };
  try {
    // An element that is not defined (yet) has nothing to warm up.
    for (const tag of parts.elements) if (customElements.get(tag)) await connectBriefly(doc.createElement(tag));
    if (customElements.get('ion-icon')) {
      for (const icon of parts.icons) {
        const element = doc.createElement('ion-icon');
        element.setAttribute('icon', icon);
        await connectBriefly(element);
      }
    }
  } finally {
    host.remove();
  }
}
