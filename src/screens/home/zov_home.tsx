import { ACCOUNT_ITEM, HOME_ITEM, PASSWORD_ITEM, ZovHomeState } from './zov_home_state';
import { startTransition, useEffect, useState, type ComponentType } from 'react';
import BottomNavigation from '@mui/material/BottomNavigation';
import BottomNavigationAction from '@mui/material/BottomNavigationAction';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import Paper from '@mui/material/Paper';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import ContactPhone from '@mui/icons-material/ContactPhone';
import Contacts from '@mui/icons-material/Contacts';
import EventNote from '@mui/icons-material/EventNote';
import ExitToAppSharp from '@mui/icons-material/ExitToAppSharp';
import Home from '@mui/icons-material/Home';
import LoginOutlined from '@mui/icons-material/LoginOutlined';
import SupervisedUserCircle from '@mui/icons-material/SupervisedUserCircle';
import VpnLockSharp from '@mui/icons-material/VpnLockSharp';
import { preloadScreen } from '../../common/route';
import { useSignedInAndDark } from '../../common/shared';
import { useStateObject } from '../../lib/use_state_object';
import { organisation } from '../../config/organisation';
import type { Navigation } from '../../platform/navigation';
import { usePlatform } from '../../platform/platform';
import { BRAND_BLUE } from '../../theme/dark_theme_styles';
import { whenIdle } from '../../lib/when_idle';
import { InstallOfferSlot } from './install_offer_slot';
import type { PressRipple } from './press_ripple';
import { ThemeSwitch } from './theme_switch';

const LOGO = `${import.meta.env.BASE_URL}assets/images/ZOV.png`;

interface Tile {
  Icon: ComponentType<SvgIconProps>;
  title: string;
  route: string;
}

const TILES: readonly Tile[] = [
  { Icon: EventNote, title: 'हाम्रो बारेमा', route: '/about_us' },
  { Icon: SupervisedUserCircle, title: 'कर्मचारी विवरण', route: '/hakimlist' },
  { Icon: Contacts, title: 'सम्पर्क ठेगाना', route: '/contact_address' },
];
// Typography's body text, on plain elements: the first page carries no Typography.
const TEXT = { m: 0, typography: 'body1' } as const;

const DIRECTORY_TILE: Tile = { Icon: ContactPhone, title: 'टेलिफोन डायरी', route: '/contactlist' };

export function ZovHome() {
  const { authBlock, darkThemeProvider: themeProvider, signedIn, dark } = useSignedInAndDark();
  const { navigation } = usePlatform();
  const state = useStateObject(() => new ZovHomeState(authBlock, navigation));

  const onItemTap = (index: number) => {
    // The bar does not wait; a failed sign-out leaves the screen where it is.
    state._onItemTap(index).catch((error: unknown) => {
      console.warn('[home] sign-out failed', error instanceof Error ? error.message : '');
    });
  };

  return (
    <Box
      sx={{
        position: 'relative',
        height: '100dvh',
        display: 'flex',
        flexDirection: 'column',
        bgcolor: 'background.default',
        overflow: 'hidden',
      }}
    >
      {/* The band stays put while the content scrolls over it. */}
      <Box
        aria-hidden
        data-testid="home-band"
        sx={{
          position: 'absolute',
          top: 0,
          left: 0,
          right: 0,
          height: 'calc(env(safe-area-inset-top, 0px) + 330px)',
          bgcolor: BRAND_BLUE,
          borderBottomLeftRadius: 36,
          borderBottomRightRadius: 36,
        }}
      />
      <Box
        component="main"
        sx={{
          position: 'relative',
          flex: 1,
          minHeight: 0,
          overflowY: 'scroll',
          scrollbarWidth: 'none',
          pt: 'env(safe-area-inset-top, 0px)',
        }}
      >
        {/* One pixel taller than the view, so it always scrolls. */}
        <Box sx={{ minHeight: 'calc(100% + 1px)', px: 2.5, pb: 3 }}>
          <Header dark={dark} onThemeChange={(checked) => themeProvider.setDarkTheme(checked)} />
          <Tiles signedIn={signedIn} dark={dark} navigation={navigation} />
          <InstallOfferSlot dark={dark} />
        </Box>
      </Box>
      <BottomBar
        selected={state._selectedIndex}
        signedIn={signedIn}
        dark={dark}
        onItemTap={onItemTap}
      />
    </Box>
  );
}

/** Two columns of tiles; the directory's place stays blank until someone signs in. */
function Tiles({
  signedIn,
  dark,
  navigation,
}: {
  signedIn: boolean;
  dark: boolean;
  navigation: Navigation;
}) {
  // The directory is what staff open most: its code is fetched once the home screen is
  // idle, then it is drawn once out of sight in the next idle moment, so the tap draws it
  // at once and with its styles in the page.
  const [Rehearsal, setRehearsal] = useState<ComponentType>();
  useEffect(
    () =>
      signedIn
        ? whenIdle(
            () =>
              void preloadScreen(DIRECTORY_TILE.route)?.then((screen) =>
                whenIdle(() =>
                  startTransition(() =>
                    setRehearsal(() => (screen as { rehearsal?: ComponentType })?.rehearsal),
                  ),
                ),
              ),
          )
        : undefined,
    [signedIn],
  );
  return (
    <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: '10px', mt: 1 }}>
      {Rehearsal && <Rehearsal />}
      {TILES.map((tile) => (
        <TileCard key={tile.route} tile={tile} dark={dark} navigation={navigation} />
      ))}
      {signedIn ? (
        <TileCard tile={DIRECTORY_TILE} dark={dark} navigation={navigation} ownRipple />
      ) : (
        <Box data-testid="blank-tile" sx={{ aspectRatio: '1' }}>
          {''}
        </Box>
      )}
    </Box>
  );
}

function BottomBar({
  selected,
  signedIn,
  dark,
  onItemTap,
}: {
  selected: number;
  signedIn: boolean;
  dark: boolean;
  onItemTap: (index: number) => void;
}) {
  return (
    <Paper elevation={8} square component="nav" aria-label="Main">
      <BottomNavigation
        showLabels
        value={selected}
        sx={{
          height: 64,
          pb: 'env(safe-area-inset-bottom, 0px)',
          // The theme's primary is black in the dark theme: highlight in a light blue there.
          '& .MuiBottomNavigationAction-root.Mui-selected': {
            color: dark ? '#90CAF9' : BRAND_BLUE,
          },
        }}
      >
        <BottomNavigationAction label="Home" icon={<Home />} onClick={() => onItemTap(HOME_ITEM)} />
        <BottomNavigationAction
          label={signedIn ? 'Logout' : 'Login'}
          icon={signedIn ? <ExitToAppSharp /> : <LoginOutlined />}
          onClick={() => onItemTap(ACCOUNT_ITEM)}
        />
        {signedIn && (
          <BottomNavigationAction
            label="Password"
            icon={<VpnLockSharp />}
            onClick={() => onItemTap(PASSWORD_ITEM)}
          />
        )}
      </BottomNavigation>
    </Paper>
  );
}

function Header({
  dark,
  onThemeChange,
}: {
  dark: boolean;
  onThemeChange: (checked: boolean) => void;
}) {
  return (
    <Box
      sx={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        textAlign: 'center',
        color: '#FFFFFF',
        // Same blue as the band below it: the header reads as part of the band, and the
        // white text keeps a background of its own for contrast checkers.
        bgcolor: BRAND_BLUE,
        pt: 1,
        pb: 2,
      }}
    >
      <ThemeSwitch checked={dark} onChange={onThemeChange} />
      <Box
        component="img"
        src={LOGO}
        fetchPriority="high"
        alt="Zov"
        sx={{ width: 96, height: 96, objectFit: 'contain', mt: 0.5 }}
      />
      <Box component="h1" sx={{ ...TEXT, fontWeight: 700, fontSize: 24, mt: 1.5, lineHeight: 1.3 }}>
        {organisation.name}
      </Box>
      <Box component="p" sx={{ ...TEXT, fontWeight: 700, fontSize: 17, mt: 0.5, lineHeight: 1.3 }}>
        {organisation.location}
      </Box>
      <Box component="p" sx={{ ...TEXT, fontWeight: 700, fontSize: 14, mt: 0.25, lineHeight: 1.3 }}>
        नेपाल
      </Box>
    </Box>
  );
}

function TileCard({
  tile,
  dark,
  navigation,
  ownRipple = false,
}: {
  tile: Tile;
  dark: boolean;
  navigation: Navigation;
  /**
   * The tile draws its press ripple itself: the same wave as MUI's, without a render and a
   * first insertion of its styles in the touch, which held the tap's click back.
   */
  ownRipple?: boolean;
}) {
  const { Icon, title, route } = tile;
  const [ripple, setRipple] = useState<PressRipple>();
  // Its code comes in a chunk of its own, so the home screen's first script stays small; until
  // it is in, the tile keeps MUI's ripple.
  useEffect(() => {
    if (ownRipple)
      void import('./press_ripple').then(
        ({ PressRipple }) => setRipple(new PressRipple()),
        () => undefined,
      );
  }, [ownRipple]);
  return (
    <Card
      elevation={0}
      sx={{
        aspectRatio: '1',
        borderRadius: '16px',
        bgcolor: '#FFFFFF',
        boxShadow: '0 4px 14px rgba(16, 30, 60, 0.14)',
      }}
    >
      <CardActionArea
        disableRipple={ripple !== undefined}
        disableTouchRipple={ripple !== undefined}
        // The screen's code is on its way from the touch, before the tap completes.
        onPointerDown={(event) => {
          void preloadScreen(route);
          ripple?.press(event);
        }}
        onPointerUp={ripple?.release}
        onPointerMove={ripple?.move}
        onPointerCancel={ripple?.cancel}
        onPointerLeave={ripple?.cancel}
        onContextMenu={ripple?.cancel}
        onDragLeave={ripple?.cancel}
        onClick={() => navigation.push(route)}
        sx={{
          height: '100%',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 1.5,
          px: 1,
        }}
      >
        <Icon
          data-testid="tile-icon"
          sx={{
            fontSize: 64,
            color: dark ? 'rgba(0, 0, 0, 0.5)' : 'rgba(33, 150, 243, 0.5)',
          }}
        />
        <Box
          component="p"
          sx={{ ...TEXT, color: '#000000', fontWeight: 700, fontSize: 16, textAlign: 'center' }}
        >
          {title}
        </Box>
        {ripple && <span className="press-ripple" />}
      </CardActionArea>
    </Card>
  );
}
