/*
 * Gives the placeholder screen a fixed Nepali title.
 */
import { PlaceholderScreen } from '../../common/screen';

export function AboutUs() {
  return <PlaceholderScreen title="हाम्रो बारेमा" />;
}
