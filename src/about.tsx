/*
 * Draws the "About Us" screen as a shared placeholder with that title.
 */
import { PlaceholderScreen } from './common/screen';

export function About() {
  return <PlaceholderScreen title="About Us" />;
}
