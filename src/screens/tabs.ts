import { notBuilt, type TabScreens } from '../navigation';
import { MineScreen } from './account/mine-screen';
import { HomeScreen } from './home/home-screen';

/** The screen of each tab of the shell. */
export const tabScreens: TabScreens = {
  Home: HomeScreen,
  Team: notBuilt,
  Support: notBuilt,
  Mine: MineScreen,
};
