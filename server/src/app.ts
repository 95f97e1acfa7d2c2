import { Hono } from 'hono';
import { bodyLimit } from 'hono/body-limit';
import { HTTPException } from 'hono/http-exception';
import { existsSync } from 'node:fs';
import { createAuth, migrateAuth, type Auth } from './auth.ts';
import { resolveOrigins, type Config } from './config.ts';
import { barcodeLookup } from './db/barcodeLookup.ts';
import { createDatabase, type AppDatabase } from './db/createDatabase.ts';
import { migrateToLatest } from './db/migrations/index.ts';
import { removeUnfinishedSignUp, removeUnfinishedSignUps } from './db/personalData.ts';
import { requestDatabase } from './db/requestTransaction.ts';
import { startVersionSweep } from './db/versionSweep.ts';
import { errorBody } from './http/errorBody.ts';
import { diskFullResponse, isDiskFull } from './http/failures.ts';
import { jsonWrites, wellFormedUrl } from './http/jsonWrites.ts';
import { writeLog } from './http/serverLog.ts';
import { accessLog } from './middleware/accessLog.ts';
import { frontGuard, userGuard } from './middleware/guard.ts';
import { idempotency } from './middleware/idempotency.ts';
import { rateCounter, rateLimit } from './middleware/rateLimit.ts';
import { sessionReader, type UserEnv } from './middleware/session.ts';
import { authRateLimitedRoutes, authRoutes } from './routes/auth.ts';
import { exportRoutes } from './routes/export.ts';
import { favouriteRoutes } from './routes/favourites.ts';
import { foodRoutes } from './routes/food.ts';
import { mealRoutes } from './routes/meals.ts';
import { ownExerciseGuard, ownExerciseRoutes } from './routes/ownExercises.ts';
import { ownFoodRoutes } from './routes/ownFoods.ts';
import { profileReads, profileRoutes } from './routes/profile.ts';
import { recipeRoutes } from './routes/recipes.ts';
import { sleepRoutes } from './routes/sleep.ts';
import { webRoutes } from './routes/web.ts';
import { workoutCsvExport } from './routes/workoutCsvExport.ts';
import { workoutImportRoutes } from './routes/workoutImport.ts';
import { workoutReferenceRoutes } from './routes/workoutReference.ts';
import { workoutRoutes } from './routes/workouts.ts';
import { seedStarterFoods } from './seed/foodsSeed.ts';
import { seedReferenceData } from './seed/seedReferenceData.ts';

export type App = {
  app: Hono;
  auth: Auth;
  database: AppDatabase;
  publicUrl: string;
  /** Origins besides our own whose pages may call the API. */
  trustedOrigins: string[];
  close: () => Promise<void>;
};

const maxBodyBytes = 1024 * 1024;

// The product database asks every client to name itself and a way to reach whoever runs it.
const lookupAgent = (publicUrl: string) => `Orvella/0.1 (self-hosted health tracker; ${publicUrl})`;

/**
 * Opens the database, brings its schema up to date and builds the HTTP app.
 * `port` is the port actually listened on, which matters when PORT=0 picks a free one.
 */
export async function createApp(config: Config, port: number = config.port): Promise<App> {
  const { publicUrl, trusted } = resolveOrigins(config, port);
  const database = createDatabase(config.databaseUrl);
  try {
    const authSettings = { database, secret: config.authSecret, publicUrl, trustedOrigins: trusted };
    await migrateAuth(authSettings);
    await migrateToLatest(database.db, database.dialect);
    await seedReferenceData(database.db);
    await seedStarterFoods(database.db);
    if (database.dialect === 'sqlite') await removeUnfinishedSignUps(database.db);
    const auth = createAuth(authSettings);
    const app = buildRoutes(auth, database, publicUrl, trusted, config);
    const sweep = startVersionSweep(database.db, config.versionSweepMs);
    const close = async () => {
      await sweep.stop();
      await database.close();
    };
    return { app, auth, database, publicUrl, trustedOrigins: trusted, close };
  } catch (error) {
    await database.close();
    throw error;
  }
}

function buildRoutes(auth: Auth, database: AppDatabase, publicUrl: string, trusted: string[], config: Config): Hono {
  const app = new Hono();

  app.use('*', accessLog({ write: config.accessLog }));
  const counter = rateCounter(database.db);
  const throttle = {
    ...config.rateLimits,
    trustProxy: config.trustProxy,
    deviceSecret: config.authSecret,
    secureCookies: publicUrl.startsWith('https://'),
  };
  const sessions = sessionReader(auth, database);
  // Every request passes one guard ahead of its route; see frontGuard for what it holds.
  app.use(
    '*',
    frontGuard({
      trusted,
      https: publicUrl.startsWith('https://'),
      limitBody: bodyLimit({
        maxSize: maxBodyBytes,
        onError: (c) => c.json(errorBody('body: larger than 1 MB'), 413),
      }),
      wellFormedUrl: wellFormedUrl(),
      jsonWrites: jsonWrites(),
      // Every handler reaches the database through its request: see requestDatabase.
      database: requestDatabase({ reader: database.reader, writer: database.db }),
      authLimits: rateLimit(counter, throttle, authRateLimitedRoutes(sessions)),
    }),
  );
  const undoSignUp = (email: string) => removeUnfinishedSignUp(database.db, email);
  app.route('/api/auth', authRoutes(auth, { publicUrl, revealTaken: config.signupRevealsTaken, counter, undoSignUp }));

  // Every domain under /api/user shares one guard: origin check, signed-in user, retry-safe writes.
  // The profile and goals reads check the session themselves, in the statement that reads the row;
  // reads need no origin check nor retry bookkeeping.
  const user = new Hono<UserEnv>();
  user.route('/data', profileReads(sessions));
  user.use('*', userGuard(sessions, trusted, idempotency(database.db, database.dialect, database.planned)));
  user.route('/data', profileRoutes());
  user.use('/workout/*', ownExerciseGuard());
  user.route('/workout', workoutRoutes(database.rawRows));
  user.route('/exercises', ownExerciseRoutes());
  user.route('/food', mealRoutes(database.rawRows));
  user.route('/own-foods', ownFoodRoutes(database));
  user.route('/favourites', favouriteRoutes());
  user.route('/recipes', recipeRoutes(database.rawRows));
  user.route('/sleep', sleepRoutes());
  user.get('/export/workouts.csv', workoutCsvExport());
  user.route('/export', exportRoutes(database.dialect));
  user.route('/import', workoutImportRoutes());
  app.route('/api/user', user);
  app.route('/api/workout', workoutReferenceRoutes(sessions));
  const lookup =
    config.foodLookup && barcodeLookup(database.db, { ...config.foodLookup, userAgent: lookupAgent(publicUrl) });
  app.route('/api/food', foodRoutes(database, sessions, lookup));

  app.all('/api/*', (c) => c.json(errorBody('Not found'), 404));
  if (existsSync(config.webDir)) app.route('/', webRoutes(config.webDir));
  app.notFound((c) => c.json(errorBody('Not found'), 404));

  app.onError((error, c) => {
    if (error instanceof HTTPException) {
      return error.res ?? c.json(errorBody(error.message || 'Request failed'), error.status);
    }
    if (isDiskFull(error)) {
      writeLog('error', `Disk full on ${c.req.method} ${c.req.path}`);
      return diskFullResponse();
    }
    // The stack stays in the server log; the client only learns that it failed.
    writeLog('error', `Unhandled error on ${c.req.method} ${c.req.path}:`, error);
    return c.json(errorBody('Internal server error'), 500);
  });
  return app;
}
