/*
 * Draws the toaster's current list in a fixed layer over the whole window, each toast placed at
 * the centre or near the bottom by its own position. The layer ignores the pointer, so taps reach
 * the screen beneath it.
 */
import Box from '@mui/material/Box';
import { useListenable } from '../lib/change_notifier';
import type { WebToaster } from '../platform/toast';

/** Draws the toasts above every screen, so a toast outlives the screen that raised it. */
export function ToastHost({ toaster }: { toaster: WebToaster }) {
  // The list is read from the toaster while drawing, so a redraw must follow each of its
  // notifications; otherwise a new toast would stay unseen and an expired one would linger.
  useListenable(toaster);
  return (
    <Box
      role="status"
      aria-live="polite"
      sx={{ position: 'fixed', inset: 0, pointerEvents: 'none', zIndex: 2000 }}
    >
      {toaster.toasts.map((toast) => (
        <Box
          key={toast.id}
          data-testid="toast"
          data-position={toast.position}
          sx={{
            position: 'absolute',
            left: '50%',
            transform: 'translate(-50%, -50%)',
            top: toast.position === 'center' ? '50%' : 'auto',
            bottom: toast.position === 'bottom' ? '56px' : 'auto',
            maxWidth: '86vw',
            px: 2,
            py: 1,
            borderRadius: '20px',
            textAlign: 'center',
            fontSize: 14,
            bgcolor: toast.background ?? 'rgba(60, 60, 60, 0.92)',
            color: toast.color ?? '#FFFFFF',
            boxShadow: 3,
          }}
        >
          {toast.text}
        </Box>
      ))}
    </Box>
  );
}
