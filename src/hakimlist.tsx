/*
 * Draws the placeholder screen with its own Nepali title.
 */
import { PlaceholderScreen } from './common/screen';

export function HakimList() {
  return <PlaceholderScreen title="कर्मचारी विवरण" />;
}
