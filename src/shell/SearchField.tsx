import { useEffect, useRef } from 'react';
import { IonSearchbar } from 'on-demand:@ionic/react';

export interface SearchFieldProps {
  readonly query: string;
  readonly onQuery: (query: string) => void;
  readonly onClose: () => void;
}

/**
 * The app bar's search field; it takes the focus when it opens (Escape closes it as it closes any
 * open thing). It has no `debounce`: even 0 would hand each key on in a timer, after a frame.
 */
export default function SearchField({ query, onQuery, onClose }: SearchFieldProps) {
  const searchbar = useRef<HTMLIonSearchbarElement>(null);
  useEffect(() => {
    const bar = searchbar.current;
    let frame = 0;
    // The field's own input exists only once the element has rendered.
    if (bar) void customElements.whenDefined('ion-searchbar').then(() => (frame = requestAnimationFrame(() => void bar.setFocus())));
    return () => cancelAnimationFrame(frame);
  }, []);
  return (
    <IonSearchbar
      ref={searchbar}
      value={query}
      aria-label="Search"
      placeholder="Search"
      showCancelButton="always"
      onIonInput={(e) => onQuery(e.detail.value ?? '')}
      onIonCancel={onClose}
    />
  );
}
