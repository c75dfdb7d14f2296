/*
 * Registers the app's root component once the first screen is known.
 */
import './src/early-start';

import { registerRootComponent } from 'expo';

import { whenFirstScreenKnown } from './src/first-render';
import { Main } from './src/main';

whenFirstScreenKnown(() => registerRootComponent(Main));
