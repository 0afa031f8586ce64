import { createElement } from 'react';
import { registerRootComponent } from 'expo';
import * as SplashScreen from 'expo-splash-screen';

import { Main, start } from './src/main';

// The splash is held until the first screen can be drawn with its fonts.
SplashScreen.preventAutoHideAsync().catch(() => {});

// Start-up runs once, before the first screen is built.
const startup = start();

registerRootComponent(() => createElement(Main, { startup }));
