// Android may start the bundle without any screen (a headless start): to hand a push message to the
// background handler, or new positions to the location task. Both are registered as the bundle loads,
// before the root component, so they exist whichever way the process was started.
import './src/features/notifications/backgroundHandler';
import './src/platform/locationService';

import { registerRootComponent } from 'expo';

import { Root } from './src/app/Root';
import { launchSplash } from './src/platform/launchSplash';

// The launch splash stays until the app's splash screen has drawn, so no blank frame shows in between.
launchSplash.keep();

// The root is registered at once, as the platform requires; it shows the app when start-up has run.
registerRootComponent(Root);
