/*
 * Draws the placeholder screen under a fixed English title.
 */
import { PlaceholderScreen } from './common/screen';

export function ContactUs() {
  return <PlaceholderScreen title="Contact Us" />;
}
