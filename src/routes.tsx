import { lazy, type ComponentType, type LazyExoticComponent } from 'react';
import { organisation } from './config/organisation';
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

/**
 * The browser's title for the screen on top (read out by screen readers, shown in the task
 * list); the app itself sets no title of its own.
 */
export const routeTitles: Readonly<Record<string, string>> = {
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
};

export const routeNames: ReadonlySet<string> = new Set(Object.keys(routes));
