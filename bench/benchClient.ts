// What the benchmarks do as a person: sign up, fill in a profile, build a workout.

export async function session(base: string, email: string): Promise<Record<string, string>> {
  const signUp = await fetch(`${base}/api/auth/sign-up/email`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', origin: base },
    body: JSON.stringify({ email, password: 'bench password 123', name: 'Bench' }),
  });
  if (!signUp.ok) throw new Error(`sign-up failed: ${signUp.status} ${await signUp.text()}`);
  const cookie = signUp.headers
    .getSetCookie()
    .map((line) => line.split(';')[0])
    .join('; ');
  return { cookie, origin: base, 'content-type': 'application/json' };
}

/** A filled-in profile, so the read answers a real row rather than `{}`. */
export async function fillProfile(base: string, headers: Record<string, string>): Promise<void> {
  const profile = {
    date_of_birth: '1990-04-12',
    sex: 'F',
    current_activity_factor: 1.55,
    current_bmr_calories: 1480,
    default_weight_unit_id: 1,
    default_length_unit_id: 1,
    finished_onboarding: true,
  };
  const put = await fetch(`${base}/api/user/data/profile`, { method: 'PUT', headers, body: JSON.stringify(profile) });
  if (!put.ok) throw new Error(`profile write failed: ${put.status} ${await put.text()}`);
  const read = (await (await fetch(`${base}/api/user/data/profile`, { headers })).json()) as { sex?: string };
  if (read.sex !== 'F') throw new Error(`profile read answers ${JSON.stringify(read)}`);
}

export async function workoutBody(base: string, headers: Record<string, string>, sets: number, heavier = -1) {
  const exercises = (await (await fetch(`${base}/api/workout/exercises`, { headers })).json()) as { id: number }[];
  return {
    workout_template_id: null,
    start_date: '2026-06-01T07:00:00.000Z',
    end_date: null,
    label: ['Bench workout'],
    notes: null,
    sets: Array.from({ length: sets }, (_, index) => ({
      exercise_id: exercises[Math.floor(index / 3) % exercises.length]?.id,
      seq_number: index + 1,
      weight: 40 + (index % 20) * 2.5 + (index === heavier ? 2.5 : 0),
      weight_unit_id: 1,
      repetitions: 8,
      rir: 1,
      rest_time: '1:30',
      notes: null,
      style_id: 1,
      set_type_id: 2,
    })),
  };
}
