import type { TabName } from '../../navigation';

/** The pages the dashboard opens, reloading itself when they close. */
export type DashboardPage = 'Vip' | 'Kyc' | 'Notifications' | 'Deposit' | 'Withdraw' | 'Transfer';

/** What the dashboard's pieces can do; made once per screen so that the memoized pieces keep it. */
export type DashboardActions = {
  open(page: DashboardPage): void;
  tab(tab: TabName): void;
  link(address: string | null): void;
};
