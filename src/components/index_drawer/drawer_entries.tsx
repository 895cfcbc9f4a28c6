import type { ComponentType } from 'react';
import type { Route } from '../../common/navigator';
import type { IndexProvider } from '../../provider/index_provider/index_provider';
import {
  AboutIcon,
  CardIcon,
  GuideIcon,
  HistoryIcon,
  ReferralIcon,
  SettingIcon,
  TopUpIcon,
  WalletListIcon,
} from './drawer_icons';

/** One entry of the drawer: its text, its icon and the home's method it starts (not waited for). */
export interface DrawerEntry {
  text: string;
  icon: ComponentType;
  run(provider: IndexProvider, route: Route | null): unknown;
}

/** The drawer's entries, top to bottom; the home's methods close the drawer and ask for a sign-in where needed. */
export const DRAWER_ENTRIES: readonly DrawerEntry[] = [
  { text: '余额充值', icon: TopUpIcon, run: (provider, route) => provider.toAddCreditPage(route, true) },
  { text: '钱包明细', icon: WalletListIcon, run: (provider, route) => provider.toWallList(route) },
  { text: '充电记录', icon: HistoryIcon, run: (provider, route) => provider.toRechargingList(route) },
  { text: '充电卡', icon: CardIcon, run: (provider, route) => provider.toCardPage(route) },
  { text: '用户指南', icon: GuideIcon, run: (provider, route) => provider.toContent(route) },
  { text: '关于我们', icon: AboutIcon, run: (provider, route) => provider.toAboutUs(route) },
  { text: '我的返佣', icon: ReferralIcon, run: (provider, route) => provider.getSharePic(route) },
  { text: '设置', icon: SettingIcon, run: (provider, route) => provider.toSettingPage(route) },
];
