// The web's chunk loader first, then the direction, which must be settled before any component module
// (Paper reads it at import time); then the start-up root, which draws the splash before the router.
import '@expo/metro-runtime';
import './src/rtl_bootstrap';

import { renderRootComponent } from 'expo-router/build/renderRootComponent';

import { registerBackgroundMessages } from './src/features/push/data/background_messages';
import { StartupRoot } from './src/main';

// At the entry: a message that wakes a killed app runs this bundle without any screen.
registerBackgroundMessages();
renderRootComponent(StartupRoot);
