// The Ionic elements that screens loaded on first use place straight, as custom elements (see README.md here).
import type { DetailedHTMLProps, HTMLAttributes } from 'react';

/**
 * Joins what React accepts on an element of class E, ref and key included, with P, the attributes
 * the element adds; `object` as P adds none.
 */
type ElementProps<E, P> = DetailedHTMLProps<HTMLAttributes<E>, E> & P;

/**
 * The import above makes this a module, so the block merges into React's own types; without any
 * top-level import or export it would declare the module anew. It has no effect at run time and
 * registers no element.
 */
declare module 'react' {
  namespace JSX {
    interface IntrinsicElements {
      'ion-searchbar': ElementProps<
        HTMLIonSearchbarElement,
        {
          value?: string;
          placeholder?: string;
          /**
           * Takes a word, not a flag: `true` fails the type check.
           */
          showClearButton?: 'always' | 'focus' | 'never';
          showCancelButton?: 'always' | 'focus' | 'never';
          /**
           * The lower-case spellings here and below are keys of their own, apart from React's
           * `autoCapitalize`, `autoCorrect` and `spellCheck`, so a camel-case one is checked
           * against React's type instead.
           */
          autocapitalize?: string;
          autocorrect?: boolean;
          spellcheck?: boolean;
        }
      >;
      'ion-segment': ElementProps<HTMLIonSegmentElement, { value?: string }>;
      'ion-segment-button': ElementProps<
        HTMLIonSegmentButtonElement,
        { value?: string; layout?: 'icon-bottom' | 'icon-end' | 'icon-hide' | 'icon-start' | 'icon-top' | 'label-hide' }
      >;
      'ion-label': ElementProps<HTMLIonLabelElement, object>;
      'ion-item': ElementProps<
        HTMLIonItemElement,
        { lines?: 'full' | 'inset' | 'none'; button?: boolean; detail?: boolean }
      >;
      'ion-refresher': ElementProps<HTMLIonRefresherElement, object>;
      'ion-refresher-content': ElementProps<HTMLIonRefresherContentElement, object>;
      'ion-skeleton-text': ElementProps<HTMLIonSkeletonTextElement, { animated?: boolean }>;
      'ion-ripple-effect': ElementProps<HTMLIonRippleEffectElement, { type?: 'bounded' | 'unbounded' }>;
      'ion-button': ElementProps<HTMLIonButtonElement, { fill?: 'clear' | 'outline' | 'solid' | 'default' }>;
      'ion-badge': ElementProps<HTMLIonBadgeElement, object>;
      'ion-popover': ElementProps<
        HTMLIonPopoverElement,
        { isOpen?: boolean; event?: Event | null; side?: 'top' | 'right' | 'bottom' | 'left' | 'start' | 'end' }
      >;
      'ion-list': ElementProps<HTMLIonListElement, object>;
      'ion-item': ElementProps<
        HTMLIonItemElement,
        { button?: boolean; detail?: boolean; lines?: 'full' | 'inset' | 'none' }
      >;
    }
  }
}
