import { lazy, Suspense } from 'react';
import { RegisterPage } from '../register/register_page';
import { LoginPage } from './login_page';

/** The map home and the other network pages: fetched after the sign-in page's first paint. */
let homePages: typeof import('../index/home_pages') | null = null;
export const loadHomePages = () =>
  import('../index/home_pages').then((m) => {
    homePages = m;
    return m;
  });

const LazyNetworkHome = lazy(() => loadHomePages().then((m) => ({ default: m.NetworkHome })));

/**
 * The network mode's first page while nobody is signed in: the sign-in page, which holds none of the
 * map home's code (a chunk of its own, or part of the entry of a build that opens in the network
 * mode), so that it paints before the other network pages arrive.
 */
export function NetworkLogin() {
  return (
    <LoginPage
      // once fetched, the map home is built at once: a suspended first build would start its polls twice
      home={() =>
        homePages ? (
          <homePages.NetworkHome />
        ) : (
          <Suspense fallback={null}>
            <LazyNetworkHome />
          </Suspense>
        )
      }
      register={() => <RegisterPage />}
    />
  );
}
