// First: in the browser this asks for the font files as soon as the script runs.
import './src/platform/font_preload';

import { registerRootComponent } from 'expo';

import MyApp from './src/main';

registerRootComponent(MyApp);
