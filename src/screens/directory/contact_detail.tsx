/*
 * Draws the contact entries of one record as a count line and a list of cards that link to the
 * dialler. contactDetailsOf turns the route argument into a list of unchecked entries, and each
 * card then checks the fields of its own entry, which keeps a bad entry from affecting the others.
 * The link is built by telHref from the number as stored. No state is held here: a draw depends on
 * the route entry and the image base from the settings.
 */
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import ListItemAvatar from '@mui/material/ListItemAvatar';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import MoreVert from '@mui/icons-material/MoreVert';
import Phone from '@mui/icons-material/Phone';
import { asArray, asObject, asString } from '../../lib/json';
import { useRoute } from '../../common/route';
import { Screen } from '../../common/screen';
import { useSettings } from '../../common/shared';
import { accentText } from './accent';

export const TITLE = 'फोन डायरी';

/** The entries of the record passed as JSON text; anything unreadable gives none. */
export function contactDetailsOf(arg: unknown): unknown[] {
  if (typeof arg !== 'string') return [];
  try {
    const record: unknown = JSON.parse(arg);
    // JSON that parses but has the wrong shape ends here: for the text "null" there is no object,
    // and for {"name":"1"} in place of the list there is no array, so both give an empty list.
    return asArray(asObject(record)?.fk_employee_contactdetails) ?? [];
  } catch {
    return [];
  }
}

export function countLine(entries: number): string {
  return entries === 0 ? 'Contacts Not Available' : `Contacts Available ${entries}`;
}

// Characters that would end or break the host part of the address (and "%" itself).
// Only these are escaped, so the dialler receives the number as stored.
// eslint-disable-next-line no-control-regex -- control characters are exactly what must go
const UNSAFE_IN_ADDRESS = /[\u0000-\u0020#%/:<>?@[\\\]^|\u007f]/g;

/** "tel://" and the number exactly as stored, escaped only where a valid address needs it. */
export function telHref(number: string): string {
  return `tel://${number.replace(UNSAFE_IN_ADDRESS, (ch) => encodeURIComponent(ch))}`;
}

export function ContactDetail() {
  const { entry } = useRoute();
  const { imageBaseUrl } = useSettings();
  const contactDetails = contactDetailsOf(entry.arg);
  return (
    <Screen title={TITLE} titleSx={{ fontWeight: 'bold', fontSize: 22 }}>
      <Typography sx={{ color: accentText, fontWeight: 'bold', px: 2, pt: 1.5, pb: 1 }}>
        {countLine(contactDetails.length)}
      </Typography>
      <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 0, pb: 1 }}>
        {contactDetails.map((contact, index) => (
          <Box component="li" key={index} sx={{ px: 1, py: 0.5 }}>
            <ContactCard contact={contact} imageBaseUrl={imageBaseUrl} />
          </Box>
        ))}
      </Box>
    </Screen>
  );
}

function ContactCard({ contact, imageBaseUrl }: { contact: unknown; imageBaseUrl: string }) {
  const record = asObject(contact);
  const number = asString(record?.name);
  // Missing text gives the telephone icon. A picture that fails to load is only made invisible, so
  // its 40 pixel box remains and the row's text does not move.
  const image = asString(record?.image);
  // Without a number neither `component` nor `href` is passed, so the row is drawn as usual but is
  // no link and dials nothing.
  const link = number === undefined ? {} : { component: 'a' as const, href: telHref(number) };
  return (
    <Card>
      <ListItemButton {...link} data-testid="contact-row">
        <ListItemAvatar>
          {image === undefined ? (
            <Phone sx={{ color: 'success.main', fontSize: 32 }} />
          ) : (
            <Box
              component="img"
              src={imageBaseUrl + image}
              alt=""
              onError={(event) => (event.currentTarget.style.visibility = 'hidden')}
              sx={{ width: 40, height: 40, objectFit: 'contain', display: 'block' }}
            />
          )}
        </ListItemAvatar>
        <ListItemText
          primary={number ?? ''}
          secondary={asString(record?.code) ?? ''}
          slotProps={{ primary: { sx: { fontSize: 18 } } }}
        />
        <MoreVert sx={{ color: 'text.secondary' }} aria-hidden />
      </ListItemButton>
    </Card>
  );
}
