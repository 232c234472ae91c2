import './standard_search_bar.css';
import { defineCustomElement as defineSearchbar } from '@ionic/core/components/ion-searchbar.js';
import { useEffect, useReducer, useRef } from 'react';
import { useElementEvent } from '@/core/presentation/widgets/ionic/use_element_event';
import { useStandardSearchAnchor } from '@/core/presentation/widgets/search_bar/standard_search_anchor';

defineSearchbar();

/**
 * A white, rounded one-line search field with a grey search icon and a hint, without clear or cancel
 * button and without automatic capitals. Every change of the text, blanks included, goes to `onChanged`
 * at once. It takes the enclosing anchor's controller as its text.
 */
export function StandardSearchBar({ hintText, onChanged }: { hintText: string; onChanged: (text: string) => void }) {
  const controller = useStandardSearchAnchor();
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  const searchbar = useRef<HTMLIonSearchbarElement>(null);
  useEffect(() => controller.register({ redraw }), [controller]);
  useElementEvent(searchbar, 'ionInput', (event: CustomEvent<{ value?: string | null }>) => {
    const text = event.detail.value ?? '';
    controller.setText(text);
    onChanged(text);
  });
  return (
    <div className="standard-search-bar">
      <ion-searchbar
        ref={searchbar}
        value={controller.text}
        placeholder={hintText}
        showClearButton="never"
        showCancelButton="never"
        autocapitalize="off"
        autocorrect={false}
        spellcheck={false}
      />
    </div>
  );
}
