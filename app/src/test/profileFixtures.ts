/*
 * Answers the session check and the profile reads for a user, by default one who has finished
 * onboarding. Signing in registers the session route and then hands over to the profile routes
 * with the same user id, so both describe one user. The fake is returned for chaining.
 */
import type { FakeFetch } from './fakeFetch';

export const session = (id: string) => ({
  user: { id, name: `name-${id}`, email: `${id}@example.com`, role: 'user', image: null },
  session: { id: `s-${id}`, userId: id },
});

export type SessionUser = ReturnType<typeof session>['user'];

/**
 * Both default unit ids are 1, which serveProfile's lists define as kg and cm; change them
 * together.
 */
export const wireProfile = (userId: string, finished = true) => ({
  user_id: userId,
  date_of_birth: '1990-04-12',
  sex: 'F',
  current_activity_factor: 1.4,
  current_bmr_calories: 1400,
  default_weight_unit_id: 1,
  default_length_unit_id: 1,
  finished_onboarding: finished,
});

/** Answers every profile-store read for one user. */
export function serveProfile(fake: FakeFetch, userId: string, options: { finished?: boolean } = {}): FakeFetch {
  return fake
    .on('GET /api/user/data/profile', { body: wireProfile(userId, options.finished ?? true) })
    .on('GET /api/user/data/goals', { body: { user_id: userId, daily_steps_goal: 9000 } })
    .on('GET /api/user/data/log/weight/latest', { text: 'null' })
    .on('GET /api/user/data/reference/activity-levels', {
      body: [{ id: 1, name: 'Sedentary', description: 'Desk job', min_factor: 1.2, max_factor: 1.3 }],
    })
    .on('GET /api/user/data/reference/length-units', { body: [{ id: 1, name: 'cm', meter_conversion_factor: 0.01 }] })
    .on('GET /api/user/data/reference/weight-units', { body: [{ id: 1, name: 'kg', gram_conversion_factor: 1000 }] });
}

/** A signed-in user (session user fields overridden by `user`) whose profile is finished. */
export function serveSignedIn(fake: FakeFetch, userId: string, user: Partial<SessionUser> = {}): FakeFetch {
  // Overrides merge field by field: `{ role: 'admin' }` keeps the generated name and email. The
  // session part and the profile keep using `userId`.
  const answer = session(userId);
  fake.on('GET /api/auth/get-session', { body: { ...answer, user: { ...answer.user, ...user } } });
  return serveProfile(fake, userId);
}
