import { registerRootComponent } from 'expo';
import { installNotificationPresentation } from './src/platform/notifications';
import App from './src/app/App';

// The foreground presentation rule must be in place before anything can arrive.
installNotificationPresentation();
registerRootComponent(App);
