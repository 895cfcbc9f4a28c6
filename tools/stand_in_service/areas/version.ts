import { ok, type Router } from '../router.ts';

/** The app's newest version. */
export function versionRoutes(router: Router): void {
  router.get('/api/app/version/getAppVersion', () => ok({ version: '1.0.0', ios: '', android: '' }));
}
