/*
 * Shows the placeholder screen under a Nepali title.
 */
import { PlaceholderScreen } from '../../common/screen';

export function ContactAddress() {
  return <PlaceholderScreen title="सम्पर्क ठेगाना" />;
}
