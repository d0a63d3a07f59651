import type { ComponentType } from 'react';
import type { PrepareOpening } from '../common/opening';
import { setScreenPreloader, type RouteName } from '../common/route';
import { ZovHome } from '../screens/home/zov_home';
import { screen } from './preloadable_screen';

/** Route name to screen. Five names are opened only from outside (a link or the address). */
export const routes: Readonly<
  Record<RouteName, ComponentType & { preload?: () => Promise<unknown>; prepare?: PrepareOpening }>
> = {
  '/': ZovHome,
  '/about_us': screen(() => import('../screens/home/zov/about_us'), 'AboutUs'),
  '/contact_address': screen(() => import('../screens/home/zov/contact_address'), 'ContactAddress'),
  '/auth': screen(() => import('../screens/auth/auth'), 'Auth'),
  '/profile': screen(() => import('../screens/template/profile'), 'UserProfile'),
  '/contactlist': screen(
    () => import('../screens/directory/list/contactlist'),
    'ContactList',
    (module) => module.prepareContactList,
  ),
  '/contactdetail': screen(
    () => import('../screens/directory/contact/contact_detail'),
    'ContactDetail',
  ),
  '/hakimlist': screen(() => import('../screens/directory/officials/hakimlist'), 'HakimList'),
  '/about': screen(() => import('../screens/template/about'), 'About'),
  '/contact-us': screen(() => import('../screens/template/contact_us'), 'ContactUs'),
  '/reset_password': screen(() => import('../screens/auth/forgot_password'), 'ForgotPassword'),
  '/change_password': screen(() => import('../screens/auth/change_password'), 'ChangePassword'),
  '/imagepick': screen(() => import('../screens/upload/image_upload_helper'), 'ImageHelper'),
  '/my_contacts': screen(
    () => import('../screens/directory/mine/my_contact_list'),
    'MyContactList',
  ),
  '/offices': screen(() => import('../screens/directory/offices/offices'), 'Offices'),
  '/office_staff': screen(() => import('../screens/directory/offices/office_staff'), 'OfficeStaff'),
};

// Only the home screen ships with the first load; every other screen loads when opened,
// or ahead of that when the home screen asks (see `preloadScreen`).
setScreenPreloader((name) => routes[name].preload?.());
