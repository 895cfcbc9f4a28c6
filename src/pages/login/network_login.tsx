import { lazy, Suspense } from 'react';
import { LoginPage } from './login_page';

/** The map home and the other network pages: fetched after the sign-in page's first paint. */
export const loadHomePages = () => import('../index/home_pages');

const LazyNetworkHome = lazy(() => loadHomePages().then((m) => ({ default: m.NetworkHome })));
const LazyRegisterPage = lazy(() =>
  import('../register/register_page').then((m) => ({ default: m.RegisterPage })),
);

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
      register={() => (
        <Suspense fallback={null}>
          <LazyRegisterPage />
        </Suspense>
      )}
    />
  );
}
