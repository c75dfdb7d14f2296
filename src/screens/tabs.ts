import type { TabScreens } from '../navigation';
import { MineScreen } from './account/mine-screen';
import { HomeScreen } from './home/home-screen';
import { ChatScreen } from './services/chat-screen';
import { TeamScreen } from './services/team-screen';

/** The screen of each tab of the shell. */
export const tabScreens: TabScreens = {
  Home: HomeScreen,
  Team: TeamScreen,
  Support: ChatScreen,
  Mine: MineScreen,
};
