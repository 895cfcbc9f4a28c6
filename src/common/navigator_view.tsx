import { type ReactNode, type RefObject, useLayoutEffect, useRef, useState } from 'react';
import { type AppNavigator, appNavigator, type Route } from './navigator';
import { overlayLayer } from './overlay_layer';
import { RouteContext } from './route_context';
import { ToastHost } from './toast_bar';
import { useNotifier } from './use_notifier';

const FOCUSABLE =
  'button:not([disabled]), [href], input:not([disabled]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

/** How many frames a page that opens may take to show its title before the focus goes to the page itself. */
const FOCUS_FRAMES = 30;

/** Where a page or dialog that has just opened takes the focus: its title, else its first control, else itself. */
function focusTarget(frame: HTMLElement): HTMLElement {
  const title = frame.querySelector<HTMLElement>('[data-page-title]');
  if (title) return title;
  for (const control of frame.querySelectorAll<HTMLElement>(FOCUSABLE)) {
    if (control.getClientRects().length > 0) return control;
  }
  return frame;
}

/**
 * Moves the focus into the frame when it opens (a screen reader and the keyboard start there), and
 * gives it back to the control that had it when the frame closes, if that control is still there.
 */
function useFocusOnOpen(frame: RefObject<HTMLElement | null>, enabled: boolean): void {
  // read while rendering: by the commit the control may lie under the new frame already
  const [opener] = useState(() => (typeof document === 'undefined' ? null : document.activeElement));
  useLayoutEffect(() => {
    const element = frame.current;
    if (!enabled || !element) return;
    let frames = FOCUS_FRAMES;
    let retry = 0;
    // Ionic keeps its elements hidden until they are set up, and a hidden title takes no focus yet
    const moveIn = () => {
      retry = 0;
      if (element.contains(document.activeElement)) return;
      const target = focusTarget(element);
      target.focus({ preventScroll: true });
      if (document.activeElement === target) return;
      if (--frames > 0) retry = requestAnimationFrame(moveIn);
      else element.focus({ preventScroll: true });
    };
    moveIn();
    return () => {
      cancelAnimationFrame(retry);
      const inside = element.contains(document.activeElement) || document.activeElement === document.body;
      if (!inside || !(opener instanceof HTMLElement)) return;
      // after the commit, once the frame beneath is no longer inert
      requestAnimationFrame(() => {
        if (opener.isConnected && !opener.closest('[inert]') && document.activeElement === document.body) {
          opener.focus({ preventScroll: true });
        }
      });
    };
  }, [frame, enabled, opener]);
}

function PageFrame({
  route,
  pushed,
  opened,
  covered,
  inert,
  children,
}: {
  route: Route;
  /** The page lies on another: it slides in. */
  pushed: boolean;
  /** The page was opened after the app's start: it takes the focus. */
  opened: boolean;
  covered: boolean;
  inert: boolean;
  children: ReactNode;
}) {
  const frame = useRef<HTMLDivElement>(null);
  useFocusOnOpen(frame, opened);
  return (
    <div
      ref={frame}
      className={pushed ? 'app-page app-page-pushed' : 'app-page'}
      data-route={route.id}
      tabIndex={-1}
      aria-hidden={covered || undefined}
      inert={covered || inert || undefined}
      style={covered ? { visibility: 'hidden' } : undefined}
    >
      {children}
    </div>
  );
}

function DialogFrame({ route, navigator, inert }: { route: Route; navigator: AppNavigator; inert: boolean }) {
  const { barrierColor = 'rgba(0, 0, 0, 0.54)', barrierDismissible, label } = route.options;
  const frame = useRef<HTMLDivElement>(null);
  useFocusOnOpen(frame, true);
  return (
    <div
      ref={frame}
      className="app-dialog"
      role="dialog"
      aria-modal="true"
      aria-label={label}
      tabIndex={-1}
      inert={inert || undefined}
    >
      <div
        className="app-dialog-barrier"
        data-testid="dialog-barrier"
        style={{ background: barrierColor }}
        onClick={() => {
          if (barrierDismissible) navigator.close(route);
        }}
      />
      <div className="app-dialog-content">{route.element}</div>
    </div>
  );
}

/**
 * Paints the navigator's pages and dialogs, and the overlays above them. Only the top entry takes
 * the keyboard: what lies beneath a dialog, and everything beneath a modal overlay, is inert.
 */
export function NavigatorView({ navigator = appNavigator }: { navigator?: AppNavigator }) {
  useNotifier(navigator);
  useNotifier(overlayLayer);
  const stack = navigator.stack;
  // the app's first page keeps the focus where the browser put it; every page opened later takes it
  const [firstRoute] = useState(() => stack[0]?.id);
  let lastPage = -1;
  stack.forEach((route, index) => {
    if (route.kind === 'page') lastPage = index;
  });
  const modalOverlay = overlayLayer.entries.some((entry) => entry.modal);
  return (
    <>
      {stack.map((route, index) => {
        const covered = index < lastPage;
        const beneathTop = modalOverlay || index < stack.length - 1;
        return (
          <RouteContext.Provider key={route.id} value={route}>
            {route.kind === 'page' ? (
              <PageFrame
                route={route}
                pushed={index > 0}
                opened={route.id !== firstRoute}
                covered={covered}
                inert={beneathTop}
              >
                {route.element}
                <ToastHost route={route} />
              </PageFrame>
            ) : (
              <DialogFrame route={route} navigator={navigator} inert={beneathTop} />
            )}
          </RouteContext.Provider>
        );
      })}
      {overlayLayer.entries.map((entry) => (
        <OverlayFrame key={`overlay-${entry.id}`} modal={entry.modal}>
          {entry.element}
        </OverlayFrame>
      ))}
    </>
  );
}

function OverlayFrame({ modal, children }: { modal: boolean; children: ReactNode }) {
  const frame = useRef<HTMLDivElement>(null);
  useFocusOnOpen(frame, modal);
  return (
    <div ref={frame} className="app-overlay" tabIndex={modal ? -1 : undefined}>
      {children}
    </div>
  );
}
