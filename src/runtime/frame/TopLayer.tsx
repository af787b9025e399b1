import type { ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { View } from 'react-native';

/**
 * Above react-native-web's modal layers (each a `position: fixed` box of z-index 9999 in an
 * element of its own at the end of the body), whatever their order in the page.
 */
export const TOP_LAYER_Z_INDEX = 10000;

let host: HTMLDivElement | null = null;

/**
 * The layer's element: one for the app, at the end of the body, so that it also comes after
 * every modal layer opened before it in the page's order.
 */
function layerHost(): HTMLDivElement {
  if (!host) {
    host = document.createElement('div');
    host.dataset.layer = 'top';
    Object.assign(host.style, {
      position: 'fixed',
      top: '0',
      right: '0',
      bottom: '0',
      left: '0',
      zIndex: String(TOP_LAYER_Z_INDEX),
      display: 'flex',
      flexDirection: 'column',
      pointerEvents: 'none',
    });
  }
  if (document.body.lastElementChild !== host) document.body.appendChild(host);
  return host;
}

/**
 * Shows its content above everything on the page, the modal layers of sheets and pickers
 * included: in a layer of its own appended to the body, over the app's column (as wide as the
 * app, at most 480 points, like the runtime's own sheets). The layer lets taps through except
 * where its content takes them.
 */
export function TopLayer({ children }: { children: ReactNode }) {
  return createPortal(
    <View style={{ flex: 1, width: '100%', maxWidth: 480, alignSelf: 'center' }} pointerEvents="box-none">
      {children}
    </View>,
    layerHost(),
  );
}
