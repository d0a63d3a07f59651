import { lazy, type ComponentType, type LazyExoticComponent } from 'react';
import { ZovHome } from './home/zov_home';

type Screen = ComponentType | LazyExoticComponent<ComponentType>;

// Only the home screen ships with the first load; every other screen loads when opened.
const screen = <K extends string>(load: () => Promise<Record<K, ComponentType>>, name: K) =>
  lazy(async () => ({ default: (await load())[name] }));

/** Route name to screen. Five names are opened only from outside (a link or the address). */
export const routes: Readonly<Record<string, Screen>> = {
  '/': ZovHome,
  '/about_us': screen(() => import('./home/zov/about_us'), 'AboutUs'),
  '/contact_address': screen(() => import('./home/zov/contact_address'), 'ContactAddress'),
  '/auth': screen(() => import('./auth/auth'), 'Auth'),
  '/profile': screen(() => import('./profile'), 'UserProfile'),
  '/contactlist': screen(() => import('./contactlist'), 'ContactList'),
  '/contactdetail': screen(() => import('./contact_detail'), 'ContactDetail'),
  '/hakimlist': screen(() => import('./hakimlist'), 'HakimList'),
  '/about': screen(() => import('./about'), 'About'),
  '/contact-us': screen(() => import('./contact_us'), 'ContactUs'),
  '/reset_password': screen(() => import('./forgot_password'), 'ForgotPassword'),
  '/change_password': screen(() => import('./change_password'), 'ChangePassword'),
  '/imagepick': screen(() => import('./common/image_upload_helper'), 'ImageHelper'),
};

export const routeNames: ReadonlySet<string> = new Set(Object.keys(routes));
