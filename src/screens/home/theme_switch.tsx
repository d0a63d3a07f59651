import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import type { Theme } from '@mui/material/styles';
import { BRAND_BLUE } from '../../theme/dark_theme_styles';

// A disc in a ring of rays, and a crescent; both take the colour of the text.
const SUN = {
  width: 5,
  height: 5,
  bgcolor: 'currentColor',
  outline: '2px dotted',
  outlineOffset: 1,
};
const MOON = { width: 11, height: 11, boxShadow: 'inset 3px -2px' };

const shortest = (theme: Theme, properties: string[]) =>
  theme.transitions.create(properties, { duration: theme.transitions.duration.shortest });

/**
 * The header's theme switch: MUI's Switch as the header shows it (white thumb and track on the
 * band, a 48 px touch target), built on the ButtonBase the home screen already has, so the
 * Switch and its form-control machinery stay off the first page.
 */
export function ThemeSwitch({
  checked,
  onChange,
}: {
  checked: boolean;
  onChange: (checked: boolean) => void;
}) {
  return (
    <Box
      component="span"
      sx={{
        display: 'inline-flex',
        width: 58,
        height: 48,
        overflow: 'hidden',
        padding: '17px 12px',
        boxSizing: 'border-box',
        position: 'relative',
        flexShrink: 0,
        zIndex: 0,
        verticalAlign: 'middle',
        '@media print': { colorAdjust: 'exact' },
      }}
    >
      <ButtonBase
        component="span"
        centerRipple
        focusRipple
        // As MUI's switch: the input inside takes the focus and the role, not this span.
        role={undefined}
        tabIndex={null as unknown as number}
        sx={(theme) => ({
          position: 'absolute',
          top: 0,
          left: -5,
          zIndex: 1,
          padding: '14px',
          borderRadius: '50%',
          // The ripple's colour; the thumb itself is white in both themes.
          color:
            theme.palette.mode === 'light' ? theme.palette.common.white : theme.palette.grey[300],
          transition: shortest(theme, ['left', 'transform']),
          transform: checked ? 'translateX(20px)' : undefined,
          '&:hover': {
            backgroundColor: theme.alpha(
              theme.palette.action.active,
              theme.palette.action.hoverOpacity,
            ),
            '@media (hover: none)': { backgroundColor: 'transparent' },
          },
        })}
      >
        <Box
          component="input"
          type="checkbox"
          role="switch"
          aria-label="Dark theme"
          checked={checked}
          onChange={(event) => onChange(event.target.checked)}
          sx={{
            cursor: 'inherit',
            position: 'absolute',
            opacity: 0,
            width: '300%',
            height: '100%',
            top: 0,
            left: '-100%',
            margin: 0,
            padding: 0,
            zIndex: 1,
          }}
        />
        <Box
          component="span"
          sx={{
            boxShadow: 1,
            color: '#FFFFFF',
            backgroundColor: 'currentColor',
            boxSizing: 'border-box',
            border: '1px solid transparent',
            width: 20,
            height: 20,
            borderRadius: '50%',
            display: 'grid',
            placeItems: 'center',
          }}
        >
          {/* What the switch is, on its thumb: the sun while light, the moon while dark. Drawn
              in CSS: two more icons' paths would weigh more than the rest of the switch. */}
          <Box
            component="span"
            aria-hidden
            sx={{ color: BRAND_BLUE, borderRadius: '50%', ...(checked ? MOON : SUN) }}
          />
        </Box>
      </ButtonBase>
      <Box
        component="span"
        sx={(theme) => ({
          height: '100%',
          width: '100%',
          borderRadius: '7px',
          zIndex: -1,
          transition: shortest(theme, ['opacity', 'background-color']),
          '@media (forced-colors: active)': {
            boxSizing: 'border-box',
            border: '1px solid ButtonBorder',
          },
          backgroundColor: '#FFFFFF',
          // Dimmer when on, as the header has always shown it.
          opacity: checked ? 0.5 : 0.4,
        })}
      />
    </Box>
  );
}
