/*
 * Fills the profile route with a titled placeholder, without user data.
 */
import { PlaceholderScreen } from './common/screen';

export function UserProfile() {
  return <PlaceholderScreen title="Profile" />;
}
