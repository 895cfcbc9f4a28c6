import type { Router } from '../router.ts';
import { accountRoutes } from './account.ts';
import { cardRoutes } from './cards.ts';
import { ebikeRoutes } from './ebike.ts';
import { historyRoutes } from './history.ts';
import { orderRoutes } from './orders.ts';
import { pageRoutes } from './pages.ts';
import { stationRoutes } from './stations.ts';
import { versionRoutes } from './version.ts';
import { walletRoutes } from './wallet.ts';

/** Every area of the service; a new area is a module that adds its routes, listed here. */
export const AREAS: ReadonlyArray<(router: Router) => void> = [
  accountRoutes,
  stationRoutes,
  orderRoutes,
  ebikeRoutes,
  walletRoutes,
  historyRoutes,
  cardRoutes,
  versionRoutes,
  pageRoutes,
];
