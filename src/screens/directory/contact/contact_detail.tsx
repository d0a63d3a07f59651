import { useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import IconButton from '@mui/material/IconButton';
import ListItemAvatar from '@mui/material/ListItemAvatar';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Typography from '@mui/material/Typography';
import type { Theme } from '@mui/material/styles';
import Call from '@mui/icons-material/Call';
import ContentCopy from '@mui/icons-material/ContentCopy';
import MoreVert from '@mui/icons-material/MoreVert';
import PersonAdd from '@mui/icons-material/PersonAdd';
import QrCode2 from '@mui/icons-material/QrCode2';
import Star from '@mui/icons-material/Star';
import StarBorder from '@mui/icons-material/StarBorder';
import Phone from '@mui/icons-material/Phone';
import Share from '@mui/icons-material/Share';
import Sms from '@mui/icons-material/Sms';
import { useListenable } from '../../../lib/change_notifier';
import { asObject } from '../../../lib/json';
import { useRoute } from '../../../common/route';
import { Screen } from '../../../common/screen';
import { useAuthBlock, useSettings } from '../../../common/shared';
import { organisation } from '../../../config/organisation';
import { usePlatform } from '../../../platform/platform';
import { accentText } from '../accent';
import { addToContacts, copyNumber, shareNumber } from './contact_actions';
import { CARD_CODE, CardCodeDialog } from './card_code_dialog';
import { myContactsFor } from '../my_contacts';
import { buildVCard } from '../vcard';
import { OfficeLine } from './office_line';
import {
  employeeName,
  entriesOf,
  entryCode,
  entryNumber,
  _getOfficeName,
  getHierarchyTitle,
  photoOf,
  rankTitle,
  recordOf,
} from '../records';
import { hideBrokenPicture, picturesFor, type Pictures } from '../pictures';
import { PhoneGlyph } from '../phone_glyph';

export const TITLE = 'फोन डायरी';

export const ADD_TO_CONTACTS = 'Add to contacts';
export const MORE = 'थप विकल्प';
export const CALL = 'कल गर्नुहोस्';
export const TEXT = 'एसएमएस पठाउनुहोस्';
export const COPY = 'नम्बर कपी गर्नुहोस्';
export const SHARE = 'सेयर गर्नुहोस्';
export const FAVOURITE = 'मनपर्ने सम्पर्क';
export const FAVOURITE_ADDED = 'मनपर्ने सम्पर्कमा थपियो';
export const FAVOURITE_REMOVED = 'मनपर्ने सम्पर्कबाट हटाइयो';

/** Behind contact-entry pictures in the dark theme. */
export const ICON_BACKDROP = '#ECEFF1';

export function countLine(entries: number): string {
  return entries === 0 ? 'Contacts Not Available' : `Contacts Available ${entries}`;
}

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
  return `sms:${escapeForAddress(number)}`;
}

function escapeForAddress(number: string): string {
  return number.replace(UNSAFE_IN_ADDRESS, (ch) => encodeURIComponent(ch));
}

export function ContactDetail() {
  const { entry } = useRoute();
  const pictures = picturesFor(useSettings());
  const record = recordOf(entry.arg);
  const contactDetails = entriesOf(record);
  const name = employeeName(record);
  return (
    <Screen title={TITLE} titleSx={{ fontWeight: 'bold', fontSize: 22 }}>
      {asObject(record) && <WhoseNumbers record={record} pictures={pictures} />}
      <Typography sx={{ color: accentText, fontWeight: 'bold', px: 2, pt: 1.5, pb: 1 }}>
        {countLine(contactDetails.length)}
      </Typography>
      <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 0, pb: 1 }}>
        {contactDetails.map((contact, index) => (
          <Box component="li" key={index} sx={{ px: 1, py: 0.5 }}>
            <ContactCard contact={contact} pictures={pictures} employee={name} />
          </Box>
        ))}
      </Box>
    </Screen>
  );
}

/** Whose numbers these are: photo (or the rows' telephone), name, rank and office. */
function WhoseNumbers({ record, pictures }: { record: unknown; pictures: Pictures }) {
  const platform = usePlatform();
  const [showCode, setShowCode] = useState(false);
  const name = employeeName(record);
  const photo = photoOf(record, pictures);
  // The header shows what the record has: no rank line for a record without one.
  const rank = rankTitle(record) === undefined ? '' : getHierarchyTitle([record], 0);
  return (
    <Box sx={{ px: 2, pt: 2 }} data-testid="contact-header">
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 2 }}>
        {photo !== undefined ? (
          <Box
            component="img"
            src={photo}
            alt=""
            width={72}
            height={72}
            onError={hideBrokenPicture}
            sx={{
              flex: 'none',
              borderRadius: '16px',
              objectFit: 'cover',
              bgcolor: 'action.hover',
            }}
          />
        ) : (
          <Box
            component={PhoneGlyph}
            sx={{ flex: 'none', width: 40, height: 40, fill: (t) => t.palette.secondary.main }}
          />
        )}
        <Box sx={{ flex: 1, minWidth: 0, overflowWrap: 'anywhere' }}>
          {name !== '' && (
            <Typography component="h2" sx={{ fontSize: 20, fontWeight: 'bold', lineHeight: 1.3 }}>
              {name}
            </Typography>
          )}
          {rank && <Typography sx={{ fontSize: 14, color: 'text.secondary' }}>{rank}</Typography>}
          {_getOfficeName(record) !== '' && <OfficeLine record={record} />}
        </Box>
        <FavouriteStar record={record} />
      </Box>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, mt: 1.5 }}>
        <Button
          variant="outlined"
          color="secondary"
          startIcon={<PersonAdd />}
          onClick={() => void addToContacts(platform, record, organisation.name)}
          // Shown as written, in the accent's readable shade on either page.
          sx={headerButton}
        >
          {ADD_TO_CONTACTS}
        </Button>
        <Button
          variant="outlined"
          color="secondary"
          startIcon={<QrCode2 />}
          aria-haspopup="dialog"
          onClick={() => setShowCode(true)}
          sx={headerButton}
        >
          {CARD_CODE}
        </Button>
      </Box>
      {showCode && (
        <CardCodeDialog
          // The very text "Add to contacts" hands over.
          card={buildVCard({ record, organisation: organisation.name })}
          name={name}
          onClose={() => setShowCode(false)}
        />
      )}
    </Box>
  );
}

/** Amber, dark enough for 3:1 on the light page. */
const starColour = (t: Theme) => (t.palette.mode === 'light' ? '#B86E00' : '#FFCA28');

const headerButton = {
  minHeight: 48,
  textTransform: 'none',
  color: accentText,
  borderColor: accentText,
} as const;

/**
 * Marks the employee as a favourite, for the signed-in user only; opening the screen signed in
 * puts the employee first among the recently viewed.
 */
function FavouriteStar({ record }: { record: unknown }) {
  const platform = usePlatform();
  const { isLoggedIn } = useAuthBlock();
  const myContacts = useListenable(myContactsFor(platform.preferences));
  const keepable = isLoggedIn && myContacts.canKeep(record);
  useEffect(() => {
    if (keepable) myContacts.recordView(record);
    // Once per screen and signed-in state: a redraw parses the same record again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [keepable, myContacts]);
  if (!keepable) return null;
  const on = myContacts.isFavourite(record);
  return (
    <IconButton
      aria-label={FAVOURITE}
      aria-pressed={on}
      onClick={() => {
        const marked = myContacts.toggleFavourite(record);
        platform.toaster.show({
          text: marked ? FAVOURITE_ADDED : FAVOURITE_REMOVED,
          duration: 'short',
        });
      }}
      sx={{ flex: 'none', width: 48, height: 48, color: on ? starColour : 'text.secondary' }}
    >
      {on ? <Star /> : <StarBorder />}
    </IconButton>
  );
}

function ContactCard({
  contact,
  pictures,
  employee,
}: {
  contact: unknown;
  pictures: Pictures;
  employee: string;
}) {
  const number = entryNumber(contact);
  const image = pictures.contactImage(asObject(contact)?.image);
  const link = number === undefined ? {} : { component: 'a' as const, href: telHref(number) };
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
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const close = () => setAnchor(null);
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
