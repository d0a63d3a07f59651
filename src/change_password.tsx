import { PlaceholderScreen } from './common/screen';

export function ChangePassword() {
  return <PlaceholderScreen title="Change Password" />;
}
