import { registerRootComponent } from 'expo';
import App from './src/app/App';
import { readInitialNetworkState } from './src/net/NetworkProvider';
import { installNotificationPresentation } from './src/platform/notifications';
import { registerServiceWorker } from './src/platform/serviceWorker';
import { keepSplashVisible } from './src/platform/splash';

keepSplashVisible();
// The foreground presentation rule must be in place before anything can arrive.
installNotificationPresentation();
// Sets the offline flag from the platform's state before any screen; shows nothing.
void readInitialNetworkState();
registerRootComponent(App);
// On the web: keep the app shell for opening offline.
registerServiceWorker();
