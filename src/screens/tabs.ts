import type { TabScreens } from '../navigation';
import { laterTab } from '../signed-in-pages-part';
import { HomeScreen } from './home/home-screen';

/**
 * The screen of each tab of the shell. Home comes with the shell; the others come with the pages behind it,
 * which a returning member's first screen does not wait for.
 */
export const tabScreens: TabScreens = {
  Home: HomeScreen,
  Team: laterTab('Team'),
  Support: laterTab('Support'),
  Mine: laterTab('Mine'),
};
