// The welcome carousel, bundled with the screen on a phone; the web loads it on its own
// (lazyPages.web.ts) so the first page shows before the animation code arrives.
export { WelcomePages } from './WelcomePages';
