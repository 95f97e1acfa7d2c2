/*
 * Runs the importLayers rule over short probe texts, to pin which import directions it accepts and
 * which it reports. The path matters as much as the code: a case pairs a path under one shared
 * root with a statement or two, and the verdict depends on where the importing file and its target
 * sit. The first test covers files whose places are known and expects `upward` for a wrong
 * direction; the second covers top folders without a layer and expects `unknownFolder`.
 */
import { RuleTester } from 'eslint';
import test from 'node:test';
import tseslint from 'typescript-eslint';
import { importLayers } from '../importLayers.mjs';

/**
 * The same value prefixes each case's filename and goes to the rule as its option. The two must
 * agree, or the rule could not tell which workspace and folder a probe belongs to.
 */
const root = '/repo';
/**
 * ESLint's default parser rejects TypeScript syntax, and several cases use `import type`, so the
 * tester needs the TypeScript parser.
 */
const tester = new RuleTester({ languageOptions: { parser: tseslint.parser } });
const options = [{ root }];
/**
 * The filename can decide the verdict alone: the import of '../../../server/test/serverProcess'
 * passes from app/src/test/childServer.ts and is reported from app/src/net/request.ts.
 */
const at = (file, code) => ({ code, filename: `${root}/${file}`, options });
/**
 * RuleTester compares the number of reports as well as their ids, so one entry in `errors` means
 * exactly one report: a rule that reported the same import twice would fail here.
 */
const wrong = (file, code) => ({ ...at(file, code), errors: [{ messageId: 'upward' }] });

// A relative path counts by where it leads. From app/src/ui/Card.tsx,
// '../screens/training/TrainingScreen' leads to app/src/screens, above ui, and is reported; the
// screen's own import of '../../ui/Button' points down and passes. Between screen groups the entry
// matters: settings may import '../training' or '../training/index', but not
// '../training/rest/RestDefaultRow'. The invalid cases also vary the form, with `export from`,
// `require`, dynamic `import` and `import type`, since each ties the files together as a plain
// import does.
test('imports follow the layers of the app and the server, and screen groups stay apart', () => {
  // Without global `describe` and `it`, RuleTester runs the cases at once and throws at the first
  // failure, so the call sits inside the test callback, where node's runner catches it. When
  // adding cases, note that a folder name does not settle everything: server/src/routes may import
  // seed/foodsGeneric.ts but not seed/exercises.ts, and an app test, free within the app, still
  // may not import server/src/app.ts.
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
      // One screen group uses the shared layers, and its own subfolders.
      at('app/src/screens/home/Home.tsx', "import { WorkoutsChart } from '../../charts/WorkoutsChart';"),
      at('app/src/screens/training/TrainingScreen.tsx', "import { x } from './sections/useStartWorkout';"),
      at('app/src/screens/training/editor/SetRow.tsx', "import { x } from '../sections/newWorkouts';"),
      at('app/src/screens/settings/AccountDialog.tsx', "import { RestDefaultRow } from '../training';"),
      at('app/src/screens/settings/AccountDialog.tsx', "import { RestDefaultRow } from '../training/index';"),
      // Server: start-up → routes → routeBuilders → middleware, schemas → http, db.
      at('server/src/app.ts', "import { sleepRoutes } from './routes/sleep.ts';"),
      at('server/src/app.ts', "import { seedReferenceData } from './seed/seedReferenceData.ts';"),
      at('server/src/routes/sleep.ts', "import { recordWithItemsRoutes } from '../routeBuilders/recordWithItems.ts';"),
      at('server/src/routeBuilders/measurementLog.ts', "import { requireUser } from '../middleware/session.ts';"),
      at('server/src/middleware/session.ts', "import type { Auth } from '../auth.ts';"),
      at('server/src/middleware/rateLimit.ts', "import { accountKey } from '../db/rateCounter.ts';"),
      at('server/src/import/exercises.ts', "import { createApp } from '../app.ts';"),
      at('server/src/routes/ownFoods.ts', "import { starterNutrients } from '../seed/foodsGeneric.ts';"),
      at('server/src/import/openFoodFacts.ts', "import { starterNutrients } from '../seed/foodsGeneric.ts';"),
      at('server/test/sleep.test.ts', "import { sleepRoutes } from '../src/routes/sleep.ts';"),
      // The app's contract tests start the real server through the server's one process starter.
      at('app/src/test/childServer.ts', "import { startServerProcess } from '../../../server/test/serverProcess';"),
      at('app/src/test/childServer.ts', "import { freshPostgres } from '../../../server/test/freshPostgres';"),
      // The workout importer sits below the routes and above the database; its command is an entry point.
      at('server/src/routes/workoutImport.ts', "import { parseWorkoutCsv } from '../workoutImport/csvLayouts.ts';"),
      at('server/src/workoutImport/importHistory.ts', "import type { Database } from '../db/schema.ts';"),
      at('server/src/import/workouts.ts', "import { importWorkouts } from '../workoutImport/importHistory.ts';"),
      at('server/src/web/serviceWorker.js', "self.addEventListener('fetch', () => undefined);"),
      at('app/src/ui/Avatar.tsx', "const icon = require('../assets/icon.png');"),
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
      wrong('app/src/net/request.ts', "import { startServerProcess } from '../../../server/test/serverProcess';"),
      wrong('app/src/test/childServer.ts', "import { listen } from '../../../server/test/listeningServer';"),
      wrong('app/src/net/request.ts', "import { freshPostgres } from '../../../server/test/freshPostgres';"),
      wrong('app/src/screens/home/Home.tsx', "import { TrainingCharts } from '../training/TrainingCharts';"),
      wrong('app/src/screens/sleep/card/SleepCard.tsx', "import { x } from '../../training/editor/SetRow';"),
      wrong(
        'app/src/screens/settings/AccountDialog.tsx',
        "import { RestDefaultRow } from '../training/rest/RestDefaultRow';",
      ),
      wrong('server/src/db/personalData.ts', "import { accountKey } from '../middleware/rateLimit.ts';"),
      wrong('server/src/config.ts', "import type { RateRule } from './middleware/rateLimit.ts';"),
      wrong('server/src/routeBuilders/recordWithItems.ts', "import { sleepRoutes } from '../routes/sleep.ts';"),
      wrong('server/src/http/http.ts', "import { createApp } from '../app.ts';"),
      wrong('server/src/routes/food.ts', "import { importFdc } from '../import/fdc.ts';"),
      wrong('server/src/routes/workoutReference.ts', "import { exercises } from '../seed/exercises.ts';"),
      wrong('server/src/seed/foodsSeed.ts', "import { importFdc } from '../import/fdc.ts';"),
      wrong('server/src/import/exercises.ts', "import { exercises } from '../seed/exercises.ts';"),
      wrong('server/src/workoutImport/cli.ts', "import { createApp } from '../app.ts';"),
      wrong('server/src/workoutImport/importHistory.ts', "import { workoutRoutes } from '../routes/workouts.ts';"),
      wrong('server/src/routes/web.ts', "import { worker } from '../web/serviceWorker.js';"),
    ],
  });
});

// A file's own place is enough for a report: app/src/utils/format.ts fails with no import in it.
// The cleanup.ts case has an import from its own unknown folder as well, and still expects one
// report, not two.
test('a file in a top folder without a layer fails, and so does an import of one', () => {
  // With `data` given, the tester also compares the filled-in message, so a case pins which folder
  // is named. A folder is written with a closing slash, as in `server/src/jobs/`, while a file
  // directly under src keeps its full name, as in `server/src/helpers.ts`.
  const unknown = (file, code, folder) => ({
    ...at(file, code),
    errors: [{ messageId: 'unknownFolder', data: { folder } }],
  });
  // In the last two invalid cases the importing file has a layer and the target has none. From
  // app/src/screens/home/Home.tsx, '../../utils/format' leads to app/src/utils/format, and the
  // report names `app/src/utils/`, the target's top folder rather than the importer's.
  tester.run('import-layers', importLayers, {
    valid: [
      // Beside src, and inside the test helpers, the rule asks for no layer.
      at('app/jest.afterEnv.ts', "import { format } from 'util';"),
      at('app/src/test/itemAt.ts', 'export const x = 1;'),
    ],
    invalid: [
      unknown('app/src/utils/format.ts', 'export const x = 1;', 'app/src/utils/'),
      unknown('server/src/jobs/cleanup.ts', "import { x } from './other.ts';", 'server/src/jobs/'),
      unknown('server/src/helpers.ts', 'export const x = 1;', 'server/src/helpers.ts'),
      unknown('app/src/screens/home/Home.tsx', "import { x } from '../../utils/format';", 'app/src/utils/'),
      unknown('server/src/routes/sleep.ts', "import { x } from '../jobs/cleanup.ts';", 'server/src/jobs/'),
    ],
  });
});
