/*
 * Shows a contact card as a QR code in a dialog, with a spinner until the code is made and an
 * alert if it cannot be. The card text goes to makeCardCode in an effect, and the result is kept
 * in state together with the card it belongs to. A finished code is handed to a canvas that paints
 * it module by module, and a note appears under the name when lines had to be left out.
 */
import { useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import { accentText } from '../accent';
import { makeCardCode, type CardCode } from './card_code';

export const CARD_CODE = 'QR कोड';
export const CARD_CODE_SHORTENED = 'कार्ड लामो भएकाले यो कोडमा केही विवरण छुटाइएको छ';
export const CARD_CODE_FAILED = 'QR कोड बनाउन सकिएन';
export const CLOSE = 'बन्द गर्नुहोस्';

/** Drawn this wide: about 3 px a module even for the largest easy code. */
export const CODE_PX = 300;
/** The blank border readers need around a code, in modules. */
const QUIET = 4;

/**
 * The card is stored beside its result so that a result for an earlier card can be told from one
 * for the current card.
 */
type Made = { card: string; code: CardCode } | { card: string; failed: true };

/** The card as a QR code with the name under it. Rendered only while open. */
export function CardCodeDialog({
  card,
  name,
  onClose,
}: {
  card: string;
  name: string;
  onClose: () => void;
}) {
  const [made, setMade] = useState<Made>();
  useEffect(() => {
    // Cleared on unmount or when the card changes, so a slow result that arrives afterwards is
    // ignored.
    let live = true;
    makeCardCode(card).then(
      (code) => live && setMade(code ? { card, code } : { card, failed: true }),
      (error: unknown) => {
        // Offline with the library never fetched, for one.
        console.warn('[contact] no QR code', error instanceof Error ? error.message : '');
        // A rejected load ends in the same state as a card too big for any code; without it the
        // spinner would stay.
        if (live) setMade({ card, failed: true });
      },
    );
    // void makes the cleanup return undefined instead of the assigned false.
    return () => void (live = false);
  }, [card]);
  // On the first render after the card changes, the state still holds the old code. This check
  // shows the spinner then, not a code for someone else.
  const current = made?.card === card ? made : undefined;
  return (
    <Dialog
      open
      onClose={onClose}
      aria-labelledby="card-code-title"
      slotProps={{ paper: { sx: { m: 2, width: 'calc(100% - 32px)', maxWidth: 400 } } }}
    >
      <DialogTitle id="card-code-title">{CARD_CODE}</DialogTitle>
      <DialogContent
        sx={{ px: 2, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1.5 }}
      >
        {current === undefined ? (
          <Box sx={{ width: CODE_PX, height: CODE_PX, display: 'grid', placeItems: 'center' }}>
            <CircularProgress aria-label="Loading" />
          </Box>
        ) : 'failed' in current ? (
          <Typography role="alert">{CARD_CODE_FAILED}</Typography>
        ) : (
          <CodeCanvas code={current.code} label={name} />
        )}
        {name !== '' && (
          <Typography
            sx={{ fontSize: 18, fontWeight: 'bold', textAlign: 'center', overflowWrap: 'anywhere' }}
          >
            {name}
          </Typography>
        )}
        {current && 'code' in current && current.code.shortened && (
          <Typography sx={{ fontSize: 14, color: 'text.secondary', textAlign: 'center' }}>
            {CARD_CODE_SHORTENED}
          </Typography>
        )}
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose} sx={{ minHeight: 48, color: accentText }}>
          {CLOSE}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/** Dark modules on white, whatever the theme: readers expect it so. */
function CodeCanvas({ code, label }: { code: CardCode; label: string }) {
  const ref = useRef<HTMLCanvasElement>(null);
  const { modules } = code.code;
  // A code of 97 modules is 105 wide with its border. At pixel ratio 1 the scale is ceil(300 /
  // 105) = 3, a 315 px canvas; at ratio 2 it is ceil(600 / 105) = 6, a 630 px one. Both are shown
  // 300 CSS px wide.
  const side = modules.size + 2 * QUIET;
  // Whole device pixels per module, so no module is blurred between two.
  const scale = Math.max(1, Math.ceil((CODE_PX * (window.devicePixelRatio || 1)) / side));
  // A new width or height clears a canvas, so side and scale are dependencies and the code is
  // painted again after either changes.
  useEffect(() => {
    const context = ref.current?.getContext('2d');
    if (!context) return;
    // The white covers the quiet zone too; an unpainted canvas is transparent and a dark dialog
    // would show through.
    context.fillStyle = '#ffffff';
    context.fillRect(0, 0, side * scale, side * scale);
    context.fillStyle = '#000000';
    for (let row = 0; row < modules.size; row++) {
      for (let col = 0; col < modules.size; col++) {
        if (modules.get(row, col))
          context.fillRect((col + QUIET) * scale, (row + QUIET) * scale, scale, scale);
      }
    }
  }, [modules, side, scale]);
  return (
    <Box
      component="canvas"
      ref={ref}
      role="img"
      aria-label={label === '' ? CARD_CODE : `${label}को ${CARD_CODE}`}
      data-testid="card-code"
      width={side * scale}
      height={side * scale}
      sx={{ width: CODE_PX, height: CODE_PX, imageRendering: 'pixelated', display: 'block' }}
    />
  );
}
