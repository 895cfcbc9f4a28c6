import { Global } from '../../src/common/global';
import { LoadingDialog } from '../../src/common/loading_dialog';
import { ModalDialog, type ModalDialogProps } from '../../src/common/modal_dialog';
import { overlayLayer } from '../../src/common/overlay_layer';
import { TOAST_OVERLAY_LAYER } from '../../src/common/toast_overlay';
import { freshProcess } from '../../src/testing/platform_fakes';
import type { StandInService } from './stand_in_service';

/** A started app (fake storage) whose service client talks to `service`. */
export async function startApp(
  service: StandInService,
  secure: Record<string, string> = {},
): Promise<ReturnType<typeof freshProcess>> {
  const fakes = freshProcess({}, secure);
  await Global.init();
  Global.dio!.defaults.baseURL = service.baseUrl;
  return fakes;
}

type Barrier = { item: { closing: boolean }; children: { type: unknown; props: unknown } };

function groupEntries() {
  return overlayLayer.entries
    .filter((entry) => entry.layer === TOAST_OVERLAY_LAYER)
    .map((entry) => ({ id: entry.id, ...(entry.element.props as Barrier) }));
}

/** What the loading indicator and the modal dialogs do on the overlay, from now on. */
export function watchOverlay() {
  const known = new Set(groupEntries().map((entry) => entry.id));
  let loadingShown = 0;
  const listener = () => {
    for (const entry of groupEntries()) {
      if (known.has(entry.id)) continue;
      known.add(entry.id);
      if (entry.children.type === LoadingDialog) loadingShown++;
    }
  };
  overlayLayer.addListener(listener);
  const open = () => groupEntries().filter((entry) => !entry.item.closing);
  return {
    /** How many loading indicators were shown since the watch began. */
    get loadingShown() {
      return loadingShown;
    },
    /** A loading indicator is on screen and not closing. */
    get loadingVisible() {
      return open().some((entry) => entry.children.type === LoadingDialog);
    },
    /** What the loading indicator on screen shows (its text and button), or none. */
    get loading(): { content?: string; action?: { text: string; onTap: () => void } } | null {
      const entry = open().find((item) => item.children.type === LoadingDialog);
      return entry ? (entry.children.props as { content?: string }) : null;
    },
    /** The modal dialogs on screen, not closing. */
    get modals(): ModalDialogProps[] {
      return open()
        .filter((entry) => entry.children.type === ModalDialog)
        .map((entry) => entry.children.props as ModalDialogProps);
    },
    /** Stops watching and closes what is still open. */
    end() {
      overlayLayer.removeListener(listener);
      for (const modal of this.modals) modal.onCancel();
    },
  };
}
