import { Screen } from '../../common/screen';
import { SignIn } from './signin';

/** The sign-in page: always pushed over a home screen, so its back arrow pops. */
export function Auth() {
  return (
    <Screen title="Login">
      <SignIn />
    </Screen>
  );
}
