/**
 * The web view in the browser: an iframe showing an address (`src`) or inline HTML (`srcdoc`).
 * Every shown web view is listed for the test hooks.
 */
import { useEffect, useId, useRef, type CSSProperties } from 'react';
import { View } from 'react-native';
import type { WebViewProps, WebViewState } from './types';

const shown = new Map<string, WebViewState>();

const frameStyle: CSSProperties = { border: 0, width: '100%', height: '100%', display: 'block' };

/** Points the inline page's first frame at `address`; the empty address blanks a frame that showed one. */
function aimFirstFrame(host: HTMLIFrameElement | null, address: string): void {
  const inner = host?.contentDocument?.querySelector('iframe');
  if (!inner) return;
  if (address) {
    if (inner.src !== address) inner.src = address;
  } else if (inner.hasAttribute('src')) {
    inner.src = 'about:blank';
  }
}

export function WebView({ source, frameAddress = '', style, title, testID }: WebViewProps) {
  const id = useId();
  const ref = useRef<HTMLIFrameElement>(null);
  const uri = 'uri' in source ? source.uri : undefined;
  const html = 'html' in source ? source.html : undefined;

  useEffect(() => {
    shown.set(id, { testID, uri, html, frameAddress: html === undefined ? undefined : frameAddress });
    return () => {
      shown.delete(id);
    };
  }, [id, testID, uri, html, frameAddress]);

  // A later address for a page already loaded; the first one is set by the load handler.
  useEffect(() => {
    if (html !== undefined) aimFirstFrame(ref.current, frameAddress);
  }, [html, frameAddress]);

  const addressRef = useRef(frameAddress);
  addressRef.current = frameAddress;

  return (
    <View style={[{ width: '100%', height: '100%', overflow: 'hidden' }, style]} testID={testID}>
      {html !== undefined ? (
        <iframe
          ref={ref}
          srcDoc={html}
          title={title}
          style={frameStyle}
          allow="autoplay; fullscreen"
          onLoad={() => aimFirstFrame(ref.current, addressRef.current)}
          data-testid={testID ? `${testID}-frame` : undefined}
        />
      ) : (
        <iframe ref={ref} src={uri} title={title} style={frameStyle} allow="autoplay; fullscreen" data-testid={testID ? `${testID}-frame` : undefined} />
      )}
    </View>
  );
}

export const webViewHooks = {
  /** Every web view on screen, in the order shown. */
  current(): WebViewState[] {
    return [...shown.values()].map((s) => ({ ...s }));
  },
};
