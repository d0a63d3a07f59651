import { PlaceholderScreen } from './common/screen';

export function ForgotPassword() {
  return <PlaceholderScreen title="Reset Password" />;
}
