/*
 * Draws one number of a contact as a card: a row that dials when tapped, and beside it a menu to
 * call, text, copy or share. The row and the menu's first two entries are plain links built by
 * telHref and smsHref, so the platform opens the dialler or the message app. Copying and sharing
 * go through contact_actions, which report back by toast where needed. An entry without a usable
 * number still gets its card, but with no link and a disabled menu button.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import IconButton from '@mui/material/IconButton';
import ListItemAvatar from '@mui/material/ListItemAvatar';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Call from '@mui/icons-material/Call';
import ContentCopy from '@mui/icons-material/ContentCopy';
import MoreVert from '@mui/icons-material/MoreVert';
import Phone from '@mui/icons-material/Phone';
import Share from '@mui/icons-material/Share';
import Sms from '@mui/icons-material/Sms';
import { asObject } from '../../../lib/json';
import { usePlatform } from '../../../platform/platform';
import { entryCode, entryNumber } from '../records';
import { hideBrokenPicture, type Pictures } from '../pictures';
import { copyNumber, shareNumber } from './contact_actions';

/** Behind contact-entry pictures in the dark theme. */
export const ICON_BACKDROP = '#ECEFF1';

/**
 * These labels are also the accessible names by which the tests find the button and the menu
 * entries.
 */
export const MORE = 'थप विकल्प';
export const CALL = 'कल गर्नुहोस्';
export const TEXT = 'एसएमएस पठाउनुहोस्';
export const COPY = 'नम्बर कपी गर्नुहोस्';
export const SHARE = 'सेयर गर्नुहोस्';

// Characters that would end or break the host part of the address (and "%" itself).
// Only these are escaped, so the dialler receives the number as stored.
// eslint-disable-next-line no-control-regex -- control characters are exactly what must go
const UNSAFE_IN_ADDRESS = /[\u0000-\u0020#%/:<>?@[\\\]^|\u007f]/g;

/** "tel://" and the number exactly as stored, escaped only where a valid address needs it. */
export function telHref(number: string): string {
  return `tel://${escapeForAddress(number)}`;
}

/** The same number as a text-message address. */
export function smsHref(number: string): string {
  // This scheme is written without slashes, unlike the one for calls.
  return `sms:${escapeForAddress(number)}`;
}

/**
 * One pass over the text, so a "%" that an escape brings in is not escaped again: "50%" gives
 * "50%25", and "1234#5" gives "1234%235". Letters and digits outside ASCII, such as Devanagari
 * digits, do not match and pass through unchanged.
 */
function escapeForAddress(number: string): string {
  return number.replace(UNSAFE_IN_ADDRESS, (ch) => encodeURIComponent(ch));
}

export function ContactCard({
  contact,
  pictures,
  employee,
}: {
  /**
   * One entry as it came in the record, its shape unchecked; the readers below give undefined for
   * what they cannot use.
   */
  contact: unknown;
  pictures: Pictures;
  employee: string;
}) {
  // Undefined when the entry holds no text number, for example 9841 stored as a JSON number. The
  // row is then drawn empty.
  const number = entryNumber(contact);
  const image = pictures.contactImage(asObject(contact)?.image);
  // Spread into the row button: with a number it becomes an anchor with an address, without one it
  // gets no href and tapping it dials nothing.
  const link = number === undefined ? {} : { component: 'a' as const, href: telHref(number) };
  // The menu is a sibling of the row, not a child, so a tap on the dots does not also follow the
  // dialling link.
  return (
    <Card sx={{ display: 'flex', alignItems: 'center' }}>
      <ListItemButton {...link} data-testid="contact-row" sx={{ flex: 1, minWidth: 0 }}>
        <ListItemAvatar>
          {image === undefined ? (
            <Phone sx={{ color: 'success.main', fontSize: 32 }} />
          ) : (
            <Box
              component="img"
              src={image}
              alt=""
              onError={hideBrokenPicture}
              data-testid="contact-image"
              sx={[
                { width: 40, height: 40, objectFit: 'contain', display: 'block' },
                // These are mostly dark icons on nothing: on the dark card they sit on a light tile.
                (t) =>
                  t.palette.mode === 'dark'
                    ? {
                        boxSizing: 'content-box',
                        p: '4px',
                        m: '-4px',
                        borderRadius: '10px',
                        bgcolor: ICON_BACKDROP,
                      }
                    : {},
              ]}
            />
          )}
        </ListItemAvatar>
        <ListItemText
          primary={number ?? ''}
          secondary={entryCode(contact) ?? ''}
          slotProps={{ primary: { sx: { fontSize: 18 } } }}
        />
      </ListItemButton>
      <NumberMenu number={number} employee={employee} />
    </Card>
  );
}

/** The three dots: every way to reach the number besides the row's own call. */
function NumberMenu({ number, employee }: { number: string | undefined; employee: string }) {
  const platform = usePlatform();
  // Both the open flag and the place: the menu is open while this holds the button it hangs from.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const close = () => setAnchor(null);
  // Closes the menu first, then starts the action without waiting for it, so a slow clipboard or
  // share sheet does not keep the menu on screen. The number is tested again because the type
  // still allows undefined inside this closure.
  const run = (action: (number: string) => Promise<void>) => () => {
    close();
    if (number !== undefined) void action(number);
  };
  return (
    <>
      <IconButton
        aria-label={MORE}
        aria-haspopup="menu"
        disabled={number === undefined}
        onClick={(event) => setAnchor(event.currentTarget)}
        sx={{ mr: 0.5, width: 48, height: 48, color: 'text.secondary' }}
      >
        <MoreVert />
      </IconButton>
      {number !== undefined && (
        <Menu anchorEl={anchor} open={anchor !== null} onClose={close}>
          <MenuItem component="a" href={telHref(number)} onClick={close}>
            <ListItemIcon>
              <Call fontSize="small" />
            </ListItemIcon>
            {CALL}
          </MenuItem>
          <MenuItem component="a" href={smsHref(number)} onClick={close}>
            <ListItemIcon>
              <Sms fontSize="small" />
            </ListItemIcon>
            {TEXT}
          </MenuItem>
          <MenuItem onClick={run((n) => copyNumber(platform, n))}>
            <ListItemIcon>
              <ContentCopy fontSize="small" />
            </ListItemIcon>
            {COPY}
          </MenuItem>
          <MenuItem onClick={run((n) => shareNumber(platform, employee, n))}>
            <ListItemIcon>
              <Share fontSize="small" />
            </ListItemIcon>
            {SHARE}
          </MenuItem>
        </Menu>
      )}
    </>
  );
}
