import { createElement } from 'react';
import { registerRootComponent } from 'expo';

import { Main, start } from './src/main';

// Start-up runs once, before the first screen is built.
const startup = start();

registerRootComponent(() => createElement(Main, { startup }));
