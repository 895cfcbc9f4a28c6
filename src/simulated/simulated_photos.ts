import type { Permissions } from '../platform/permissions';

/** The browser tests' handle on the simulated photo library's permission (`window.__kaldoPhotos`). */
export interface KaldoPhotosHandle {
  /** The photo-library permission is granted when asked. */
  permission: boolean;
  /** How often the app asked for it. */
  asked: number;
}

declare global {
  interface Window {
    __kaldoPhotos?: KaldoPhotosHandle;
  }
}

/**
 * `others` with a photo library whose permission the browser tests steer; a browser has none of its
 * own and would always grant it.
 */
export function withSimulatedPhotos(others: Permissions): Permissions {
  const handle: KaldoPhotosHandle = { permission: true, asked: 0 };
  if (typeof window !== 'undefined') window.__kaldoPhotos = handle;
  return {
    requestLocation: () => others.requestLocation(),
    requestCamera: () => others.requestCamera(),
    requestPhotoLibrary: async () => {
      handle.asked += 1;
      return handle.permission;
    },
    requestStorage: () => others.requestStorage(),
  };
}
