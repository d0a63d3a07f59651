/*
 * Draws the contact screen: a map picture, then one row each for the place, the telephones, the
 * mail addresses and the website, all taken from the organisation's configuration. A row gets its
 * lines and, if they can be opened, an action that turns a line into an address. RowIcon makes
 * links of those addresses and offers them in a menu, while the text beside the icon stays plain.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import IconButton from '@mui/material/IconButton';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Typography from '@mui/material/Typography';
import Language from '@mui/icons-material/Language';
import LocationOn from '@mui/icons-material/LocationOn';
import Mail from '@mui/icons-material/Mail';
import Phone from '@mui/icons-material/Phone';
import type SvgIcon from '@mui/material/SvgIcon';
import { Screen } from '../../../common/screen';
import { organisation } from '../../../config/organisation';
import { mailAddress, siteAddress, telAddress } from './contact_links';

const ICON_SX = { fontSize: 40, color: 'action.disabled', flexShrink: 0 } as const;

/**
 * What makes a row's icon tappable; a row without one, such as the location, shows a bare icon.
 */
interface RowAction {
  /** The icon button's name for screen readers. */
  label: string;
  /** The address each line is handed to. */
  address: (line: string) => string | undefined;
}

/**
 * The rows stay plain text; the icon opens a menu of the row's values, each a link to the
 * dialler, the mail program or the browser.
 */
function RowIcon({
  icon: Icon,
  lines,
  action,
}: {
  icon: typeof SvgIcon;
  lines: readonly string[];
  action?: RowAction;
}) {
  // Holds the tapped button while the menu is open and null while it is closed, so one value gives
  // both the menu's place and its open state.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const links = action
    ? lines.flatMap((line) => {
        // A line whose address is undefined is dropped from the menu but still shown as text. Of
        // the three address functions only siteAddress refuses a line, for instance one with a
        // scheme other than http or https.
        const href = action.address(line);
        return href ? [{ line, href }] : [];
      })
    : [];
  // With nothing to open, a button would lead to an empty menu. The return must stay below
  // useState, since hooks have to run in the same order on every render.
  if (!action || links.length === 0) return <Icon sx={ICON_SX} />;
  // Choosing a link also closes the menu. Only http and https links open a new tab; tel: and
  // mailto: links get no target.
  return (
    <>
      <IconButton
        aria-label={action.label}
        aria-haspopup="menu"
        onClick={(event) => setAnchor(event.currentTarget)}
        sx={{ p: 0.5, m: -0.5 }}
      >
        <Icon sx={ICON_SX} />
      </IconButton>
      <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
        {links.map(({ line, href }) => (
          <MenuItem
            key={line}
            component="a"
            href={href}
            onClick={() => setAnchor(null)}
            {...(href.startsWith('http') ? { target: '_blank', rel: 'noopener noreferrer' } : {})}
          >
            {line}
          </MenuItem>
        ))}
      </Menu>
    </>
  );
}

function ContactRow({
  icon,
  lines,
  action,
}: {
  icon: typeof SvgIcon;
  /**
   * Each line is its own React key, here and in the menu, so the values within one row must
   * differ.
   */
  lines: readonly string[];
  action?: RowAction;
}) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 2, pl: 2, pr: 1 }}>
      <RowIcon icon={icon} lines={lines} {...(action ? { action } : {})} />
      <Box>
        {lines.map((line) => (
          <Typography key={line} sx={{ fontWeight: 'bold' }}>
            {line}
          </Typography>
        ))}
      </Box>
    </Box>
  );
}

const DIAL: RowAction = { label: 'फोन गर्नुहोस्', address: telAddress };
const MAIL: RowAction = { label: 'इमेल पठाउनुहोस्', address: mailAddress };
const BROWSE: RowAction = { label: 'वेबसाइट खोल्नुहोस्', address: siteAddress };

export function ContactAddress() {
  const { contact } = organisation;
  // The picture fills a card of fixed height and is cropped to fit, keeping its left edge in view.
  return (
    <Screen title="सम्पर्क ठेगाना" titleSx={{ fontSize: 22, fontWeight: 'bold' }}>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5, pb: 2 }}>
        <Card sx={{ m: 0.5, height: 242 }}>
          <Box
            component="img"
            src={`${import.meta.env.BASE_URL}assets/images/map.png`}
            alt="नक्सा"
            sx={{
              display: 'block',
              width: '100%',
              height: '100%',
              objectFit: 'cover',
              objectPosition: 'left center',
            }}
          />
        </Card>
        <ContactRow icon={LocationOn} lines={[contact.location]} />
        <ContactRow icon={Phone} lines={contact.telephones} action={DIAL} />
        <ContactRow icon={Mail} lines={contact.emails} action={MAIL} />
        <ContactRow icon={Language} lines={[contact.website]} action={BROWSE} />
      </Box>
    </Screen>
  );
}
