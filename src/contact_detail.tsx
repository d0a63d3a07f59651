/*
 * Draws the placeholder screen under a fixed Nepali title.
 */
import { PlaceholderScreen } from './common/screen';

export function ContactDetail() {
  return <PlaceholderScreen title="फोन डायरी" />;
}
