/*
 * Passes a fixed title to the shared placeholder screen, holding no state.
 */
import { PlaceholderScreen } from './screen';

export function ImageHelper() {
  return <PlaceholderScreen title="Upload Your Prescription" />;
}
