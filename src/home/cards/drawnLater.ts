import { startTransition, useEffect, useState } from 'react';

/**
 * False in a part's first drawing, true from the next, which comes as a transition once the
 * first is on screen. A card's data sources start with its first drawing, since their calls need
 * nothing drawn; a card that draws its body only from the second sends its calls before its own
 * drawing instead of after it, and the drawing takes place while the answers are on their way.
 * The cards above draw no later than those below, so none is pushed down by one drawn above it.
 */
export function useDrawnLater(): boolean {
  const [drawn, setDrawn] = useState(false);
  useEffect(() => startTransition(() => setDrawn(true)), []);
  return drawn;
}
