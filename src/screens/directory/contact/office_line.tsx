/*
 * Shows a record's office name, as plain text or as a button that pushes the staff list route with
 * the office as JSON.
 */
import Link from '@mui/material/Link';
import Typography from '@mui/material/Typography';
import { asObject } from '../../../lib/json';
import { usePlatform } from '../../../platform/platform';
import { _getOfficeName, officeIdOf } from '../records';

const LINE = { fontSize: 14, color: 'text.secondary' } as const;

/** The employee's office in the header; it opens the office's staff list when it can. */
export function OfficeLine({ record }: { record: unknown }) {
  const { navigation } = usePlatform();
  const name = _getOfficeName(record);
  // Without a whole-number id the name stays plain text, and no route is pushed for an office that
  // cannot be identified.
  if (!Number.isInteger(officeIdOf(record))) return <Typography sx={LINE}>{name}</Typography>;
  // The whole office object is passed on, not just its id.
  const office = asObject(record)?.fk_office;
  return (
    <Link
      component="button"
      type="button"
      data-testid="office-line"
      onClick={() => navigation.push('/office_staff', JSON.stringify(office))}
      sx={{ ...LINE, display: 'block', textAlign: 'left', textDecorationColor: 'currentColor' }}
    >
      {name}
    </Link>
  );
}
