import { lazy, Suspense } from 'react';
import { RegisterPage } from '../register/register_page';
import { LoginPage } from './login_page';

/** The map home and the other network pages: fetched after the sign-in page's first paint. */
export const loadHomePages = () => import('../index/home_pages');

const LazyNetworkHome = lazy(() => loadHomePages().then((m) => ({ default: m.NetworkHome })));

/**
 * The network mode's first page while nobody is signed in: the sign-in page, a chunk of its own that
 * holds none of the map home's code, so that it paints before the other network pages arrive.
 */
export function NetworkLogin() {
  return (
    <LoginPage
      home={() => (
        <Suspense fallback={null}>
          <LazyNetworkHome />
        </Suspense>
      )}
      register={() => <RegisterPage />}
    />
  );
}
