import { useEffect, type RefObject } from 'react';

/** How far the bar stretches for a pull of `distance`: less and less the further it goes. */
export function stretchFor(distance: number): number {
  if (distance <= 0) return 0;
  return distance / (1 + distance / 300);
}

/**
 * Stretches the bar when its scroll view is pulled down past its top by touch, and lets it settle
 * back on release. The stretch is the CSS variable --app-bar-stretch on the bar; `data-settling`
 * marks the way back. Set on the element directly: a pull moves it every frame.
 */
export function usePullStretch(content: RefObject<HTMLIonContentElement | null>, bar: RefObject<HTMLElement | null>, enabled: boolean): void {
  useEffect(() => {
    const view = content.current;
    if (!enabled || !view) return undefined;
    let scroller: HTMLElement | undefined;
    let live = true;
    void customElements.whenDefined('ion-content').then(async () => {
      const el = await view.getScrollElement();
      if (live) scroller = el;
    });
    let from: number | undefined;
    const set = (px: number) => bar.current?.style.setProperty('--app-bar-stretch', `${px}px`);
    const start = (e: TouchEvent) => {
      const touch = e.touches[0];
      from = touch && e.touches.length === 1 && scroller && scroller.scrollTop <= 0 ? touch.clientY : undefined;
      if (bar.current) delete bar.current.dataset.settling;
    };
    const move = (e: TouchEvent) => {
      const touch = e.touches[0];
      if (from === undefined || !touch) return;
      // Pulled back up into the page: it scrolls as usual from here.
      if (scroller && scroller.scrollTop > 0) from = undefined;
      set(from === undefined ? 0 : stretchFor(touch.clientY - from));
    };
    const end = () => {
      if (from === undefined) return;
      from = undefined;
      if (bar.current) bar.current.dataset.settling = '';
      set(0);
    };
    view.addEventListener('touchstart', start, { passive: true });
    view.addEventListener('touchmove', move, { passive: true });
    view.addEventListener('touchend', end);
    view.addEventListener('touchcancel', end);
    return () => {
      live = false;
      view.removeEventListener('touchstart', start);
      view.removeEventListener('touchmove', move);
      view.removeEventListener('touchend', end);
      view.removeEventListener('touchcancel', end);
    };
  }, [content, bar, enabled]);
}
