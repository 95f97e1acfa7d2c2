/*
 * Loads the carousel on first render, giving `lazy` the named export as its default.
 */
import { lazy } from 'react';

export const WelcomePages = lazy(() => import('./WelcomePages').then((module) => ({ default: module.WelcomePages })));
