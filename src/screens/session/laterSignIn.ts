/** The sign-in screen comes in a chunk of its own: a signed-in user's start never needs it. */
import { laterScreen } from '../laterScreen';

export const SignInScreen = laterScreen('SignInScreen', () =>
  import('./SignInScreen').then((module) => module.SignInScreen),
);
