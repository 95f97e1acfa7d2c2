jest.mock('react-native/src/private/devsupport/devmenu/specs/NativeDevMenu', () => ({ __esModule: true, default: { show() {}, reload() {}, setProfilingEnabled() {}, setHotLoadingEnabled() {} } }));
jest.mock('react-native/Libraries/Settings/NativeSettingsManager', () => ({ __esModule: true, default: { getConstants: () => ({ settings: {} }), setValues() {}, deleteValues() {} } }));
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { clearAll } from '../../platform/kv';
import { installFakeFetch, type FakeFetch } from '../../test/fakeFetch';
import { TrainingScreen } from './TrainingScreen';
import { renderInNavigation, serveTraining, wireTemplate, wireWorkout } from './home/trainingTestTree';

let fake: FakeFetch;
beforeEach(() => {
  clearAll();
  fake = installFakeFetch();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  fake.restore();
  jest.restoreAllMocks();
});

const route = () => screen.getByLabelText('route');

it('starts an empty workout and opens it', async () => {
  serveTraining(fake);
  fake.on('POST /api/user/workout', ({ body }) => ({
    body: wireWorkout({ id: 41, ...(body as object) }),
  }));
  await renderInNavigation(TrainingScreen, fake);
  fireEvent.press(await screen.findByRole('button', { name: 'Start Workout' }));
  expect(screen.getByRole('tab', { name: 'Quick' })).toBeSelected();
  const before = Date.now();
  fireEvent.press(screen.getByRole('button', { name: 'Start New Workout' }));

  await waitFor(() => expect(route()).toHaveTextContent('ActiveWorkout {"workoutId":41}'));
  const [post] = fake.callsTo('POST /api/user/workout');
  expect(post.body).toEqual({
    workout_template_id: null,
    start_date: expect.any(String),
    end_date: null,
    label: ['Empty Workout'],
    notes: null,
    sets: [],
  });
  const start = Date.parse((post.body as { start_date: string }).start_date);
  expect(start).toBeGreaterThanOrEqual(before - 1000);
  expect(start).toBeLessThanOrEqual(Date.now());
});
