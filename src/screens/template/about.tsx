/*
 * Lays out a fixed page titled "About Us"; the components keep no state and take nothing from
 * outside but their props. `About` stacks pictures, titled sections and indented lines in one
 * list. The sections share one placeholder paragraph, so they differ by title alone.
 */
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import { Screen } from '../../common/screen';
import { placeholderParagraph } from '../../content/filler';

/**
 * `height` is in pixels and belongs to the outer box, so the page does not jump when the artwork
 * arrives. `contain` shrinks a wide picture on a narrow screen without cropping it.
 */
function Picture({ src, height }: { src: string; height: number }) {
  return (
    // White in both themes: the artwork is drawn for a white ground.
    <Box sx={{ bgcolor: '#FFFFFF', height, display: 'flex', justifyContent: 'center' }}>
      <Box
        component="img"
        src={src}
        alt=""
        sx={{ height: '100%', maxWidth: '100%', objectFit: 'contain' }}
      />
    </Box>
  );
}

/**
 * Rendered as a `div`, like the list around it, because pictures and dividers sit between the
 * items and would not be valid children of a `ul`.
 */
function Section({ title }: { title: string }) {
  return (
    <ListItem component="div">
      <ListItemText primary={title} secondary={placeholderParagraph} />
    </ListItem>
  );
}

/**
 * `pre` keeps the text exactly as given, trailing space included, and never wraps it, so a long
 * line would run past the edge.
 */
function ItemLine({ text }: { text: string }) {
  return (
    <Typography sx={{ color: 'text.secondary', pl: 4, py: 0.75, whiteSpace: 'pre' }}>
      {text}
    </Typography>
  );
}

export function About() {
  return (
    <Screen title="About Us">
      <List component="div" disablePadding>
        <Picture
          src={`${import.meta.env.BASE_URL}assets/images/call-pharmacist.png`}
          height={200}
        />
        <Divider />
        <Section title="About Us" />
        <Divider />
        <Section title="Patients" />
        <ItemLine text="Book doctor appointments " />
        <ItemLine text="Request/Donate Blood" />
        <ItemLine text="Consult a pharmacist" />
        <ItemLine text="Order medicine online" />
        <Picture src={`${import.meta.env.BASE_URL}assets/images/patients.png`} height={200} />
        <Divider />
        <Section title="Clinics" />
        <ItemLine text="Add doctors" />
        <ItemLine text="Manage Schedules" />
        <ItemLine text="Enter patient vitals" />
        <ItemLine text="Report for clinics" />
        <Picture src={`${import.meta.env.BASE_URL}assets/images/clinics.png`} height={150} />
      </List>
    </Screen>
  );
}
