import { registerRootComponent } from 'expo';

import { Root } from './src/app/Root';
import './src/features/notifications/backgroundHandler';

// The root is registered at once, as the platform requires; it shows the app when start-up has run.
registerRootComponent(Root);
