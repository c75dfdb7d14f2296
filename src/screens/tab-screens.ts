import type { ComponentType } from 'react';

import { HomeScreen } from './home-screen';

export type TabIndex = 0 | 1 | 2 | 3;

export type TabScreenProps = { onTab: (index: TabIndex) => void };

/** The screen of each tab; a tab without one shows an empty page. */
export const tabScreens: Partial<Record<TabIndex, ComponentType<TabScreenProps>>> = {};

tabScreens[0] = HomeScreen;
