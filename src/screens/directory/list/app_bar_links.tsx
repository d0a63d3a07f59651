/*
 * Draws two icon buttons that push the contacts and offices routes; the route string picks each
 * one's label, icon and edge.
 */
import { memo } from 'react';
import IconButton from '@mui/material/IconButton';
import AccountTree from '@mui/icons-material/AccountTree';
import Contacts from '@mui/icons-material/Contacts';
import { routeTitles } from '../../../common/route';
import { usePlatform } from '../../../platform/platform';

/** The app bar's ways to the user's own contacts and to the offices. */
export const AppBarLinks = memo(function AppBarLinks() {
  // The component takes no props, so with memo a redraw of the parent does not redraw it.
  const { navigation } = usePlatform();
  return (
    <>
      {(['/my_contacts', '/offices'] as const).map((route) => (
        <IconButton
          key={route}
          color="inherit"
          aria-label={routeTitles[route]}
          onClick={() => navigation.push(route)}
          edge={route === '/offices' ? 'end' : false}
        >
          {route === '/my_contacts' ? <Contacts /> : <AccountTree />}
        </IconButton>
      ))}
    </>
  );
});
