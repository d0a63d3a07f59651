/*
 * Shows a placeholder screen titled "Login", with no form.
 */
import { PlaceholderScreen } from '../common/screen';

export function Auth() {
  return <PlaceholderScreen title="Login" />;
}
