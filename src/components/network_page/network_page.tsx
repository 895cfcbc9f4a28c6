import type { ReactNode } from 'react';
import { appNavigator } from '../../common/navigator';
import { useRoute } from '../../common/route_context';
import { useNotifier } from '../../common/use_notifier';
import { BackArrow } from '../back_arrow';
import './ionic_elements';
import './network_setup';
import { FIXED_TEXTS_LANG } from '../../l10n/l10n';

export interface NetworkPageProps {
  title: ReactNode;
  /** The title bar's right-hand control. */
  action?: ReactNode;
  /** The back arrow; by default shown while the page lies on another page. */
  back?: boolean;
  /** What the back arrow does; by default it closes this page. */
  onBack?: () => void;
  /** "light": white bar with dark text; "clear": transparent bar with white text over the page's own background. */
  bar?: 'light' | 'clear';
  className?: string;
  /** Shown under the title bar, fixed with it (a tab strip). */
  subheader?: ReactNode;
  /** The content area scrolls (default) or is a fixed frame (a map). */
  scroll?: boolean;
  children?: ReactNode;
}

/** The frame of every network page: the title bar (back arrow, centred title, optional action) and the content. */
export function NetworkPage({
  title,
  action,
  back,
  onBack,
  bar = 'light',
  className,
  subheader,
  scroll = true,
  children,
}: NetworkPageProps) {
  const route = useRoute();
  useNotifier(appNavigator);
  const index = route ? appNavigator.stack.indexOf(route) : -1;
  const onAnother = appNavigator.stack.slice(0, Math.max(index, 0)).some((entry) => entry.kind === 'page');
  const showBack = back ?? onAnother;
  return (
    // the network pages' texts are fixed Chinese texts, whatever the device's language
    <div
      lang={FIXED_TEXTS_LANG}
      className={`ion-page network-page network-bar-${bar}${className ? ` ${className}` : ''}`}
    >
      <ion-header class="ion-no-border network-header">
        <ion-toolbar class="network-toolbar">
          {showBack && (
            <button
              type="button"
              slot="start"
              className="network-bar-button network-back"
              aria-label="返回"
              onClick={() => (onBack ? onBack() : appNavigator.close(route))}
            >
              <BackArrow />
            </button>
          )}
          <ion-title class="network-title">
            {/* a page that opens takes the focus here, so a screen reader starts with its name */}
            <span className="network-title-text" data-page-title tabIndex={-1}>
              {title}
            </span>
          </ion-title>
          {action && (
            <div slot="end" className="network-action">
              {action}
            </div>
          )}
        </ion-toolbar>
        {subheader}
      </ion-header>
      <ion-content class="network-content" scrollY={scroll} fullscreen={bar === 'clear'}>
        {children}
      </ion-content>
    </div>
  );
}
