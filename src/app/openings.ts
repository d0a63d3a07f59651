import { isRouteName } from '../common/route';
import type { Settings } from '../config/settings';
import type { Platform } from '../platform/platform';
import { routes } from './routes';

/**
 * Each screen pushed from now on may start its work at once, in the tap that pushed it,
 * rather than after its first draw: its requests are then on the way while it draws.
 */
export function prepareOpenings(platform: Platform, settings: Settings): void {
  const { navigation } = platform;
  const topOf = () => navigation.entries[navigation.entries.length - 1];
  let newest = topOf()?.key ?? -1;
  navigation.addListener(() => {
    const top = topOf();
    if (top === undefined || top.key <= newest) return;
    newest = top.key;
    // A dialog's entry repeats the name of the screen under it.
    if (top.onDismiss || !isRouteName(top.name)) return;
    routes[top.name].prepare?.(top, platform, settings);
  });
}
