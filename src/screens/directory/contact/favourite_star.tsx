import IconButton from '@mui/material/IconButton';
import type { Theme } from '@mui/material/styles';
import Star from '@mui/icons-material/Star';
import StarBorder from '@mui/icons-material/StarBorder';
import { useEffect } from 'react';
import { useListenable } from '../../../lib/change_notifier';
import { useAuthBlock } from '../../../common/shared';
import { usePlatform } from '../../../platform/platform';
import { myContactsFor } from '../my_contacts';

export const FAVOURITE = 'मनपर्ने सम्पर्क';
export const FAVOURITE_ADDED = 'मनपर्ने सम्पर्कमा थपियो';
export const FAVOURITE_REMOVED = 'मनपर्ने सम्पर्कबाट हटाइयो';

/** Amber, dark enough for 3:1 on the light page. */
const starColour = (t: Theme) => (t.palette.mode === 'light' ? '#B86E00' : '#FFCA28');

/**
 * Marks the employee as a favourite, for the signed-in user only; opening the screen signed in
 * puts the employee first among the recently viewed.
 */
export function FavouriteStar({ record }: { record: unknown }) {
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
