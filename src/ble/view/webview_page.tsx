import { useEffect, useRef } from 'react';
import { debugPrint } from '../../utils/logger';
import './webview_page.css';

export interface WebViewPageProps {
  url: string;
  showButtons: boolean;
  onAgree?: () => void;
  onDisagree?: () => void;
}

/** Origin of `url` as the browser resolves it, or null for an address it cannot read. */
export function originOf(url: string, base = globalThis.location?.href): string | null {
  try {
    return new URL(url, base).origin;
  } catch {
    return null;
  }
}

/**
 * The frame's sandbox for a page at `url`. A page on the app's own origin (as in development) runs in
 * an origin of its own: with both "allow-scripts" and "allow-same-origin" it could reach into the app
 * and lift its own sandbox. A page elsewhere keeps its origin, which gives it nothing of the app's.
 */
export function frameSandbox(url: string, appOrigin = globalThis.location?.origin): string {
  const origin = originOf(url, appOrigin);
  return origin === null || origin === appOrigin ? 'allow-scripts' : 'allow-scripts allow-same-origin';
}

/**
 * A web page shown in a sandboxed frame inside a white box, with the agree and disagree bar
 * on first run. Messages the page posts on "jsbridge" are only written to the console.
 */
export function WebViewPage({ url, showButtons, onAgree, onDisagree }: WebViewPageProps) {
  const frame = useRef<HTMLIFrameElement>(null);

  const sandbox = frameSandbox(url);
  useEffect(() => {
    // a page sandboxed into an origin of its own posts from the opaque origin "null"
    const expected = frameSandbox(url) === 'allow-scripts' ? 'null' : originOf(url);
    const onMessage = (event: MessageEvent) => {
      if (event.source !== frame.current?.contentWindow || event.origin !== expected) return;
      const data: unknown = event.data;
      const text =
        typeof data === 'string'
          ? data
          : data && typeof data === 'object' && 'jsbridge' in data
            ? String((data as { jsbridge: unknown }).jsbridge)
            : null;
      if (text !== null) debugPrint(`jsbridge: ${text}`);
    };
    window.addEventListener('message', onMessage);
    return () => window.removeEventListener('message', onMessage);
  }, [url]);

  const onLoad = () => {
    debugPrint(`web view: ${url}`);
    try {
      debugPrint(`document.title: ${frame.current?.contentDocument?.title ?? ''}`);
    } catch {
      // another origin: its title is not ours to read
    }
  };

  return (
    <div className="webview-page" data-testid="webview-page">
      <iframe
        ref={frame}
        className="webview-page-frame"
        title="privacy"
        src={url}
        sandbox={sandbox}
        referrerPolicy="no-referrer"
        onLoad={onLoad}
      />
      {showButtons && (
        <div className="webview-page-bar">
          <button type="button" className="webview-page-button" onClick={onAgree}>
            同意
          </button>
          <button type="button" className="webview-page-button" onClick={onDisagree}>
            不同意
          </button>
        </div>
      )}
    </div>
  );
}
