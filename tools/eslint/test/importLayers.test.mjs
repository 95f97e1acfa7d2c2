/*
 * Runs the importLayers rule over one-line snippets placed at made-up paths, so the layer order is
 * pinned as pairs of importing file and import target. Two helpers build the cases: one for
 * imports that must pass, the other adding the single report expected from a forbidden one.
 * RuleTester finds no global describe or it under node:test, so the cases run inside the test
 * callback and a mismatch throws there, failing that test.
 */
import { RuleTester } from 'eslint';
import test from 'node:test';
import tseslint from 'typescript-eslint';
import { importLayers } from '../importLayers.mjs';

/**
 * Serves as both the filename prefix and the rule's root option, so the two must stay equal.
 */
const root = '/repo';
/**
 * The default parser rejects type-only imports, which some cases use.
 */
const tester = new RuleTester({ languageOptions: { parser: tseslint.parser } });
const options = [{ root }];
/**
 * For example, 'app/src/ui/Card.tsx' becomes '/repo/app/src/ui/Card.tsx'; only the snippet is
 * linted, so no such file need exist.
 */
const at = (file, code) => ({ code, filename: `${root}/${file}`, options });
/**
 * One entry means exactly one report: none, or two, fails the case.
 */
const wrong = (file, code) => ({ ...at(file, code), errors: [{ messageId: 'upward' }] });

// The invalid cases also cover re-exports, require and dynamic import, and show that even a test
// file in app may not import from server.
test('imports follow the layers: root → screens → kit and data → net → platform', () => {
  tester.run('import-layers', importLayers, {
    valid: [
      at('app/src/app/RootApp.tsx', "import { TrainingScreen } from '../screens/training/TrainingScreen';"),
      at('app/src/screens/training/TrainingScreen.tsx', "import { Button } from '../../ui/Button';"),
      at('app/src/screens/training/TrainingScreen.tsx', "import { useWorkoutStore } from '../../data/workout/store';"),
      at('app/src/ui/Select.tsx', "import { useColors } from '../theme';"),
      at('app/src/charts/LineChart.tsx', "import { dayWindow } from '../lib/dateTime';"),
      at('app/src/data/workout/service.ts', "import { request } from '../../net/request';"),
      at('app/src/net/request.ts', "import { getItem } from '../platform/kv';"),
      at('app/src/platform/keyboard.web.tsx', "import type { Keyboard } from './types';"),
      at('app/src/ui/Button.tsx', "import { View } from 'react-native';"),
      // Tests and their helpers reach every layer of the app.
      at('app/src/ui/Select.test.tsx', "import { renderWithProviders } from '../test/renderWithProviders';"),
      at('app/src/test/renderWithProviders.tsx', "import { AppProviders } from '../app/App';"),
      at('app/jest.setup.ts', "jest.mock('@gorhom/bottom-sheet', () => require('./src/test/bottomSheetDouble'));"),
      at('server/src/routes/workouts.ts', "import { pathId } from '../http/pathId.ts';"),
    ],
    invalid: [
      wrong('app/src/screens/account/SignInScreen.tsx', "import { App } from '../../app/App';"),
      wrong('app/src/ui/Card.tsx', "import { TrainingScreen } from '../screens/training/TrainingScreen';"),
      wrong('app/src/data/workout/store.tsx', "export { navigate } from '../../app/navigation';"),
      wrong('app/src/net/request.ts', "import { useWorkoutStore } from '../data/workout/store';"),
      wrong('app/src/net/auth.tsx', "const theme = require('../theme');"),
      wrong('app/src/platform/kv.ts', "import { request } from '../net/request';"),
      wrong('app/src/platform/kv.ts', "import { sameId } from '../lib/sameId';"),
      wrong('app/src/lib/dateTime.ts', "const screen = import('../screens/home/HomeScreen');"),
      wrong('app/src/screens/training/TrainingScreen.tsx', "import { fakeFetch } from '../../test/fakeFetch';"),
      wrong('app/src/net/request.ts', "import { httpError } from '../../../server/src/http/http.ts';"),
      wrong('server/src/routes/profile.ts', "import type { Profile } from '../../../app/src/data/profile/models';"),
      wrong('app/src/net/request.test.ts', "import { createApp } from '../../../server/src/app.ts';"),
    ],
  });
});
