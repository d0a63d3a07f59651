import type { Settings } from '../config/settings';
import type { RouteEntry } from '../platform/navigation';
import type { Platform } from '../platform/platform';

/**
 * A screen's work started from the tap that pushed `entry`, before the screen is drawn, so
 * that its requests are out while it draws; the screen takes it over when it mounts.
 */
export type PrepareOpening = (entry: RouteEntry, platform: Platform, settings: Settings) => void;
