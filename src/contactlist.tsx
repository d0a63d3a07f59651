/*
 * Draws the placeholder screen, passing it a Nepali title.
 */
import { PlaceholderScreen } from './common/screen';

export function ContactList() {
  return <PlaceholderScreen title="टेलिफोन डायरी" />;
}
