import { createContext, useContext, useEffect, useRef, useState, type ReactNode } from 'react';
import { StandardSearchController } from '@/core/presentation/widgets/search_bar/standard_search_controller';

const AnchorContext = createContext<StandardSearchController | null>(null);

/**
 * Holds the search field's controller and watches taps: a tap inside the bar opens it, a tap elsewhere
 * asks it to close. Neither changes the text.
 */
export function StandardSearchAnchor({ children }: { children: ReactNode }) {
  const [controller] = useState(() => new StandardSearchController());
  const region = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const onTap = (event: PointerEvent) => {
      const inside = event.target instanceof Node && region.current?.contains(event.target) === true;
      StandardSearchController.unfocus[1] = !inside;
      if (inside) controller.open();
      else controller.requestClose();
    };
    document.addEventListener('pointerdown', onTap, true);
    return () => document.removeEventListener('pointerdown', onTap, true);
  }, [controller]);
  return (
    <AnchorContext.Provider value={controller}>
      <div ref={region} className="standard-search-anchor">
        {children}
      </div>
    </AnchorContext.Provider>
  );
}

/** The controller of the enclosing `StandardSearchAnchor`. */
export function useStandardSearchAnchor(): StandardSearchController {
  const controller = useContext(AnchorContext);
  if (controller === null) throw new Error('A StandardSearchBar needs a StandardSearchAnchor around it.');
  return controller;
}
