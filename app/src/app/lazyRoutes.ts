// The signed-in routes, loaded with the rest of the app on a phone. The web build loads them on
// demand instead (lazyRoutes.web.ts), so a first visit downloads only the welcome and sign-in screens.
export { MainRoutes } from './MainRoutes';
export { Onboarding } from '../screens/onboarding/Onboarding';
