import { useEffect, useRef } from 'react';
import { IonIcon } from '@ionic/react';
import { arrowBackSharp, closeSharp } from 'on-demand:ionicons/icons';
import './searchField.css';

export interface SearchFieldProps {
  readonly query: string;
  readonly onQuery: (query: string) => void;
  readonly onClose: () => void;
}

/**
 * The app bar's search field, drawn as Ionic's searchbar in its Material looks: a Cancel arrow, the
 * text and a clear button. A plain input, left to the browser: Ionic's element drew itself again
 * on every key and handed each key on through events of its own, about 5 ms a key on a slow phone.
 * It takes the focus when it opens; Escape and Back close it as they close any open thing.
 */
export default function SearchField({ query, onQuery, onClose }: SearchFieldProps) {
  const input = useRef<HTMLInputElement>(null);
  useEffect(() => input.current?.focus(), []);
  const clear = () => {
    const field = input.current;
    if (!field) return;
    field.value = '';
    onQuery('');
    field.focus();
  };
  return (
    <div className="app-searchbar" role="search">
      <input
        ref={input}
        className="app-searchbar-input"
        type="search"
        aria-label="Search"
        placeholder="Search"
        defaultValue={query}
        autoComplete="off"
        autoCorrect="off"
        autoCapitalize="off"
        spellCheck={false}
        enterKeyHint="search"
        onInput={(e) => onQuery(e.currentTarget.value)}
      />
      <button type="button" className="app-searchbar-cancel" aria-label="Cancel" onClick={onClose}>
        <IonIcon aria-hidden="true" icon={arrowBackSharp} />
      </button>
      {/* Shown only while there is text (searchField.css); a press keeps the focus in the field. */}
      <button type="button" className="app-searchbar-clear" aria-label="Clear search" onPointerDown={(e) => e.preventDefault()} onClick={clear}>
        <IonIcon aria-hidden="true" icon={closeSharp} />
      </button>
    </div>
  );
}
