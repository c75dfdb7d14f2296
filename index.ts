import './src/early-start';

import { registerRootComponent } from 'expo';

import { Main } from './src/main';

registerRootComponent(Main);
