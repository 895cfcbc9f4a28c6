/*
 * Draws the navigator's stack from bottom to top and redraws when the navigator or the overlay
 * layer notifies. Each entry sits in a `RouteContext`, through which its content finds its own
 * route. Pages below the topmost page stay mounted, keeping their state, but are hidden and inert.
 * Overlay entries follow the whole stack, in the layer order that `overlayLayer` keeps.
 */
import { ToastHost } from '../utils/toast_bar';
import { type AppNavigator, appNavigator, type Route } from './navigator';
import { overlayLayer } from './overlay_layer';
import { RouteContext } from './route_context';
import { useNotifier } from './use_notifier';

function DialogFrame({ route, navigator }: { route: Route; navigator: AppNavigator }) {
  // `barrierDismissible` has no default here: a route made without it ignores backdrop taps, while
  // `openDialog` sets it to true.
  const { barrierColor = 'rgba(0, 0, 0, 0.54)', barrierDismissible, label } = route.options;
  return (
    <div className="app-dialog" role="dialog" aria-modal="true" aria-label={label}>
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

/** Paints the navigator's pages and dialogs, and the overlays above them. */
export function NavigatorView({ navigator = appNavigator }: { navigator?: AppNavigator }) {
  // The stack array is changed in place, so the redraw depends on the notifier's version, not on a
  // new array.
  useNotifier(navigator);
  useNotifier(overlayLayer);
  const stack = navigator.stack;
  let lastPage = -1;
  stack.forEach((route, index) => {
    if (route.kind === 'page') lastPage = index;
  });
  return (
    <>
      {stack.map((route, index) => {
        // With page, page, dialog, `lastPage` is 1: page 0 is covered, while page 1 stays visible
        // behind the dialog.
        const covered = index < lastPage;
        // Keyed by route id rather than index, so closing a lower entry does not remount those
        // above it.
        return (
          <RouteContext.Provider key={route.id} value={route}>
            {route.kind === 'page' ? (
              <div
                className={index === 0 ? 'app-page' : 'app-page app-page-pushed'}
                data-route={route.id}
                aria-hidden={covered || undefined}
                inert={covered || undefined}
                style={covered ? { visibility: 'hidden' } : undefined}
              >
                {route.element}
                <ToastHost route={route} />
              </div>
            ) : (
              <DialogFrame route={route} navigator={navigator} />
            )}
          </RouteContext.Provider>
        );
      })}
      {overlayLayer.entries.map((entry) => (
        <div key={`overlay-${entry.id}`} className="app-overlay">
          {entry.element}
        </div>
      ))}
    </>
  );
}
