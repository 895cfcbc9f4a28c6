import { lazy, Suspense, useEffect, useState } from 'react';
import { Global } from '../../common/global';
import { LoginPage } from './login_page';

/** The map home and the other network pages: fetched after the sign-in page's first paint. */
let homePages: typeof import('../index/home_pages') | null = null;
/**
 * The registration page, fetched with them: it is not part of the sign-in page's first paint. It is
 * built once the start-up's restore has run (bounded, as the Bluetooth button waits): its first call
 * names the device id that the restore reads.
 */
let registerPage: typeof import('../register/register_page') | null = null;

const loadRegisterPage = () =>
  Promise.all([import('../register/register_page'), Global.initialized()]).then(([m]) => {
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

/**
 * The registration page once its code is in. Not a suspended build: a render retried after
 * suspending can be thrown away and built again, and the page starts its work as it is built.
 */
function RegisterWhenLoaded() {
  const [loaded, setLoaded] = useState(registerPage);
  useEffect(() => {
    if (!loaded) void loadRegisterPage().then((m) => setLoaded(m));
  }, [loaded]);
  return loaded ? <loaded.RegisterPage /> : null;
}

/**
 * The network mode's first page while nobody is signed in: the sign-in page, which holds none of the
 * map home's or the registration's code (a chunk of its own, or part of the entry of a build that opens
 * in the network mode), so that it paints before the other network pages arrive.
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
      register={() => (registerPage ? <registerPage.RegisterPage /> : <RegisterWhenLoaded />)}
    />
  );
}
