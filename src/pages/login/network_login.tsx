import { lazy, Suspense } from 'react';
import { LoginPage } from './login_page';

/** The map home and the other network pages: fetched after the sign-in page's first paint. */
let homePages: typeof import('../index/home_pages') | null = null;
/** The registration page, fetched with them: it is not part of the sign-in page's first paint. */
let registerPage: typeof import('../register/register_page') | null = null;

const loadRegisterPage = () =>
  import('../register/register_page').then((m) => {
    registerPage = m;
    return m;
  });

export const loadHomePages = () =>
  Promise.all([
    import('../index/home_pages').then((m) => {
      homePages = m;
      return m;
    }),
    loadRegisterPage(),
  ]).then(([m]) => m);

const LazyNetworkHome = lazy(() => loadHomePages().then((m) => ({ default: m.NetworkHome })));
const LazyRegisterPage = lazy(() => loadRegisterPage().then((m) => ({ default: m.RegisterPage })));

/**
 * The network mode's first page while nobody is signed in: the sign-in page, a chunk of its own that
 * holds none of the map home's code, so that it paints before the other network pages arrive.
 */
export function NetworkLogin() {
  return (
    <LoginPage
      // once fetched, a page is built at once: a suspended first build would start its work twice
      home={() =>
        homePages ? (
          <homePages.NetworkHome />
        ) : (
          <Suspense fallback={null}>
            <LazyNetworkHome />
          </Suspense>
        )
      }
      register={() =>
        registerPage ? (
          <registerPage.RegisterPage />
        ) : (
          <Suspense fallback={null}>
            <LazyRegisterPage />
          </Suspense>
        )
      }
    />
  );
}
