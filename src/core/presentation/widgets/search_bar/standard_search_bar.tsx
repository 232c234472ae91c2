import './standard_search_bar.css';
import { IonSearchbar } from '@ionic/react';
import { useEffect, useReducer } from 'react';
import { useStandardSearchAnchor } from '@/core/presentation/widgets/search_bar/standard_search_anchor';

/**
 * A white, rounded one-line search field with a grey search icon and a hint, without clear or cancel
 * button and without automatic capitals. Every change of the text, blanks included, goes to `onChanged`
 * at once. It takes the enclosing anchor's controller as its text.
 */
export function StandardSearchBar({ hintText, onChanged }: { hintText: string; onChanged: (text: string) => void }) {
  const controller = useStandardSearchAnchor();
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  useEffect(() => controller.register({ redraw }), [controller]);
  return (
    <IonSearchbar
      className="standard-search-bar"
      value={controller.text}
      placeholder={hintText}
      showClearButton="never"
      showCancelButton="never"
      debounce={0}
      autocapitalize="off"
      autocorrect={false}
      spellcheck={false}
      onIonInput={(event) => {
        const text = event.detail.value ?? '';
        controller.setText(text);
        onChanged(text);
      }}
    />
  );
}
