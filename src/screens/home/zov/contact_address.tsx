import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import Language from '@mui/icons-material/Language';
import LocationOn from '@mui/icons-material/LocationOn';
import Mail from '@mui/icons-material/Mail';
import Phone from '@mui/icons-material/Phone';
import type SvgIcon from '@mui/material/SvgIcon';
import { Screen } from '../../../common/screen';
import { organisation } from '../../../config/organisation';

function ContactRow({ icon: Icon, lines }: { icon: typeof SvgIcon; lines: readonly string[] }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 2, pl: 2, pr: 1 }}>
      <Icon sx={{ fontSize: 40, color: 'action.disabled', flexShrink: 0 }} />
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

export function ContactAddress() {
  const { contact } = organisation;
  return (
    <Screen title="सम्पर्क ठेगाना" titleSx={{ fontSize: 22, fontWeight: 'bold' }}>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5, pb: 2 }}>
        <Card sx={{ m: 0.5, height: 242 }}>
          <Box
            component="img"
            src="/assets/images/map.png"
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
        <ContactRow icon={Phone} lines={contact.telephones} />
        <ContactRow icon={Mail} lines={contact.emails} />
        <ContactRow icon={Language} lines={[contact.website]} />
      </Box>
    </Screen>
  );
}
