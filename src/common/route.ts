import { createContext, useContext } from 'react';
import { organisation } from '../config/organisation';
import type { RouteEntry } from '../platform/navigation';

export interface RouteInfo {
  entry: RouteEntry;
  /** False while another screen lies on top of this one. */
  isTop: boolean;
}

export const RouteContext = createContext<RouteInfo | null>(null);

/** The route entry of the screen being drawn: its name and argument. */
export function useRoute(): RouteInfo {
  const route = useContext(RouteContext);
  if (!route) throw new Error('useRoute outside a screen');
  return route;
}

/**
 * The browser's title for the screen on top (read out by screen readers, shown in the task
 * list); the app itself sets no title of its own.
 */
export const routeTitles = {
  '/': organisation.name,
  '/about_us': 'हाम्रो बारेमा',
  '/contact_address': 'सम्पर्क ठेगाना',
  '/auth': 'Login',
  '/profile': 'Profile',
  '/contactlist': 'टेलिफोन डायरी',
  '/contactdetail': 'फोन डायरी',
  '/hakimlist': 'कर्मचारी विवरण',
  '/about': 'About Us',
  '/contact-us': 'Contact Us',
  '/reset_password': 'Reset Password',
  '/change_password': 'Change Password',
  '/imagepick': 'Upload Your Prescription',
  '/my_contacts': 'मेरा सम्पर्कहरू',
  '/offices': 'कार्यालयहरू',
  '/office_staff': 'कार्यालयका कर्मचारी',
} as const satisfies Record<string, string>;

/** Every route name: the screens' table in the shell has exactly these keys. */
export type RouteName = keyof typeof routeTitles;

export const routeNames: ReadonlySet<string> = new Set(Object.keys(routeTitles));

export function isRouteName(name: string): name is RouteName {
  return Object.hasOwn(routeTitles, name);
}

let screenPreloader: ((name: RouteName) => Promise<unknown> | undefined) | undefined;

/** The shell tells how a screen's code is loaded ahead of its opening. */
export function setScreenPreloader(
  preload: (name: RouteName) => Promise<unknown> | undefined,
): void {
  screenPreloader = preload;
}

/**
 * Loads a screen's code now, so that opening it later draws it at once; settles with the
 * screen, or with nothing when its code failed to come (the opening then asks again).
 */
export function preloadScreen(name: string): Promise<unknown> | undefined {
  if (!isRouteName(name)) return;
  return screenPreloader?.(name)?.catch(() => undefined);
}
