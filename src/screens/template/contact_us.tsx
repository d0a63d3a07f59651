/*
 * Shows an organisation's contact details as rows of icon and text, grouped under red headings,
 * with a strip of pictures at the end. `ContactUs` reads one sample record and hands its values
 * down, so the same telephone text fills four rows and the same email two.
 */
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import Typography from '@mui/material/Typography';
import Call from '@mui/icons-material/Call';
import Email from '@mui/icons-material/Email';
import Mail from '@mui/icons-material/Mail';
import MapIcon from '@mui/icons-material/Map';
import type SvgIcon from '@mui/material/SvgIcon';
import { Screen } from '../../common/screen';
import { organisation } from '../../config/organisation';

/** The button shows its pressed feedback and does nothing else: nothing is dialled or opened. */
function ContactRow({
  icon: Icon,
  label,
  text,
}: {
  /**
   * Takes the component itself, not an element. It is renamed to `Icon` above because JSX reads a
   * lower-case tag as an HTML element.
   */
  icon: typeof SvgIcon;
  /**
   * The button's accessible name, since the icon carries no text. Four rows share "call", so a
   * lookup by that label finds several.
   */
  label: string;
  text: string;
}) {
  return (
    <ListItem component="div">
      <IconButton aria-label={label} onClick={() => {}} sx={{ mr: 2 }}>
        <Icon />
      </IconButton>
      <Typography>{text}</Typography>
    </ListItem>
  );
}

/**
 * The colour is a function of the theme, so the heading follows a switch between light and dark.
 */
function Heading({ text }: { text: string }) {
  return (
    <Typography
      component="h2"
      sx={{
        fontSize: 18,
        fontWeight: 'bold',
        // A red that keeps its contrast on the light and the dark background.
        color: (theme) => (theme.palette.mode === 'dark' ? '#FF5252' : '#D50000'),
        pl: 2,
        pt: 2,
        pb: 1,
      }}
    >
      {text}
    </Typography>
  );
}

/**
 * The rows are built from constants and never reorder, which is why the picture strip can use its
 * index as key.
 */
export function ContactUs() {
  const { email, location, telephone } = organisation.sample;
  return (
    <Screen title="Contact Us">
      <List component="div" disablePadding>
        <ContactRow icon={Email} label="email" text={email} />
        <ContactRow icon={MapIcon} label="map" text={location} />
        <ContactRow icon={Call} label="call" text={telephone} />
        <Divider />
        <Heading text="Give us a call" />
        <ContactRow icon={Call} label="call" text={telephone} />
        <ContactRow icon={Call} label="call" text={telephone} />
        <ContactRow icon={Call} label="call" text={telephone} />
        <Divider />
        <Heading text="Send us a message" />
        <ContactRow icon={Mail} label="mail" text={email} />
        <Divider />
        <Heading text="Follow us on" />
        <Box sx={{ display: 'flex', px: 2, py: 1 }}>
          {[0, 1, 2].map((i) => (
            <Box key={i} sx={{ flex: 1, display: 'flex', justifyContent: 'center' }}>
              <Box
                component="img"
                src={`${import.meta.env.BASE_URL}assets/images/facebook.png`}
                alt=""
                sx={{ width: '100%', maxWidth: 96, aspectRatio: '1' }}
              />
            </Box>
          ))}
        </Box>
      </List>
    </Screen>
  );
}
