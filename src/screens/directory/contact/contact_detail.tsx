/*
 * Draws the detail screen of one directory record: a header for the person, a count line and one
 * card per contact entry. The record is read from the route entry's argument, and the same parsed
 * value feeds the header, the count and the cards. From the header the person can be added to the
 * contacts or shown as a card code in a dialog, both working from that record. The open state of
 * the dialog is the only state kept here; the rest is derived again on each draw. Constants of the
 * card and the star are re-exported, which lets an importer take them from this module.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import PersonAdd from '@mui/icons-material/PersonAdd';
import QrCode2 from '@mui/icons-material/QrCode2';
import { asObject } from '../../../lib/json';
import { useRoute } from '../../../common/route';
import { Screen } from '../../../common/screen';
import { useSettings } from '../../../common/shared';
import { organisation } from '../../../config/organisation';
import { usePlatform } from '../../../platform/platform';
import { accentText } from '../accent';
import { addToContacts } from './contact_actions';
import { CARD_CODE, CardCodeDialog } from './card_code_dialog';
import { buildVCard } from '../vcard';
import { OfficeLine } from './office_line';
import { ContactCard } from './contact_card';
import { FavouriteStar } from './favourite_star';
import {
  employeeName,
  entriesOf,
  _getOfficeName,
  getHierarchyTitle,
  photoOf,
  rankTitle,
  recordOf,
} from '../records';
import { hideBrokenPicture, picturesFor, type Pictures } from '../pictures';
import { PhoneGlyph } from '../phone_glyph';

export { CALL, COPY, ICON_BACKDROP, MORE, SHARE, TEXT, smsHref, telHref } from './contact_card';
export { FAVOURITE, FAVOURITE_ADDED, FAVOURITE_REMOVED } from './favourite_star';

export const TITLE = 'फोन डायरी';

export const ADD_TO_CONTACTS = 'Add to contacts';

/**
 * No entries gives a sentence of its own instead of a zero: 0 reads "Contacts Not Available", 2
 * reads "Contacts Available 2".
 */
export function countLine(entries: number): string {
  return entries === 0 ? 'Contacts Not Available' : `Contacts Available ${entries}`;
}

export function ContactDetail() {
  const { entry } = useRoute();
  const pictures = picturesFor(useSettings());
  // Parsed again on each draw, so `record` must not be relied on to stay the same object between
  // draws. An effect that listed it as a dependency could run again although nothing had changed.
  const record = recordOf(entry.arg);
  // The order here is the order on screen, and the length is the number in the count line, so an
  // entry with nothing usable in it is still counted and still gets a card.
  const contactDetails = entriesOf(record);
  // Handed to each card separately, because a card receives only its own contact entry and not the
  // record around it.
  const name = employeeName(record);
  /** The card for the contact entry at `index`. */
  const _buildItemsForListView = (index: number) => (
    <ContactCard contact={contactDetails[index]} pictures={pictures} employee={name} />
  );
  // An argument that yields no object leaves out the header alone; the title and the count line
  // are drawn in either case.
  return (
    <Screen title={TITLE} titleSx={{ fontWeight: 'bold', fontSize: 22 }}>
      {asObject(record) && <WhoseNumbers record={record} pictures={pictures} />}
      <Typography sx={{ color: accentText, fontWeight: 'bold', px: 2, pt: 1.5, pb: 1 }}>
        {countLine(contactDetails.length)}
      </Typography>
      <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 0, pb: 1 }}>
        {contactDetails.map((_, index) => (
          <Box component="li" key={index} sx={{ px: 1, py: 0.5 }}>
            {_buildItemsForListView(index)}
          </Box>
        ))}
      </Box>
    </Screen>
  );
}

/**
 * Shared by both header buttons to keep them alike. `as const` keeps 'none' a literal type, which
 * `sx` needs for textTransform where a plain string would be refused.
 */
const headerButton = {
  minHeight: 48,
  textTransform: 'none',
  color: accentText,
  borderColor: accentText,
} as const;

/** Whose numbers these are: photo (or the rows' telephone), name, rank and office. */
function WhoseNumbers({ record, pictures }: { record: unknown; pictures: Pictures }) {
  const platform = usePlatform();
  // The dialog is mounted only while this is true, so the vCard text is built when it opens and
  // not on each draw of the header.
  const [showCode, setShowCode] = useState(false);
  const name = employeeName(record);
  // Undefined chooses the telephone glyph below. A picture that has an address but fails to load
  // is left to hideBrokenPicture instead.
  const photo = photoOf(record, pictures);
  // The header shows what the record has: no rank line for a record without one.
  const rank = rankTitle(record) === undefined ? '' : getHierarchyTitle([record], 0);
  // In the text column, minWidth 0 lets it shrink below its longest word and overflowWrap breaks
  // that word, so a long name cannot push the star out of the row.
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
