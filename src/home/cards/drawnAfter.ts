import { startTransition, useEffect, useState } from 'react';

/**
 * Whether a card draws its body: from the drawing after the one in which `ready` (its data has
 * come) first held, drawn as a transition. A card's data sources start with its first drawing,
 * since their calls need nothing drawn; the body waits for the answers and then comes one
 * drawing after them, so the first figures, which draw with their answers, are on screen before
 * the rest of the page's cards are drawn.
 */
export function useDrawnAfter(ready: boolean): boolean {
  const [drawn, setDrawn] = useState(false);
  useEffect(() => {
    if (ready && !drawn) startTransition(() => setDrawn(true));
  }, [ready, drawn]);
  return drawn;
}
