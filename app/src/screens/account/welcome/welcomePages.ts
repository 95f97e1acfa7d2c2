import type { ImageSourcePropType } from 'react-native';

export type WelcomePage = {
  key: string;
  title: string;
  text: string;
  picture: ImageSourcePropType;
  /** What the picture shows, for screen readers. */
  pictureLabel: string;
};

export const WELCOME_PAGES: readonly [WelcomePage, ...WelcomePage[]] = [
  {
    key: 'life',
    title: 'Manage your life',
    text: 'Track everything in one place.',
    picture: require('../../../assets/welcome/running.png'),
    pictureLabel: 'A group of people running at sunrise',
  },
  {
    key: 'habits',
    title: 'Build better habits',
    text: 'Log workouts and daily activities. Stay consistent over time.',
    picture: require('../../../assets/welcome/workout.png'),
    pictureLabel: 'A person lifting a barbell',
  },
  {
    key: 'goals',
    title: 'Hit your goals',
    text: 'Track meals with personalized macronutrient targets.',
    picture: require('../../../assets/welcome/food.png'),
    pictureLabel: 'A plate of salad, egg and avocado',
  },
  {
    key: 'sleep',
    title: 'Improve your sleep',
    text: 'Monitor your sleep duration and build better sleep habits.',
    picture: require('../../../assets/welcome/sleep.png'),
    pictureLabel: 'A person asleep under the moon',
  },
];

/**
 * How far a dot is from the carousel's position, counting round the loop: the carousel's progress
 * keeps growing past the last page (and below the first) while it loops.
 */
export function loopDistance(progress: number, index: number, count: number): number {
  'worklet';
  if (count <= 0 || !Number.isFinite(progress)) return 0;
  const position = ((progress % count) + count) % count;
  const direct = Math.abs(position - index);
  return Math.min(direct, count - direct);
}

/** The page a settled progress stands for. */
export function pageAt(progress: number, count: number): number {
  'worklet';
  if (count <= 0 || !Number.isFinite(progress)) return 0;
  return ((Math.round(progress) % count) + count) % count;
}
