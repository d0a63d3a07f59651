import type { Toaster } from '../platform/toast';
import { LOGIN_FAILED } from '../services/auth_service';

// The outcome toasts' backgrounds; white text keeps a readable contrast on each.
export const TOAST_BLUE = '#2196F3';
export const TOAST_GREEN = '#4CAF50';
export const TOAST_RED = '#F44336';
export const SUCCESS_GREY = '#757575';
export const FAILURE_RED = '#D32F2F';

/** No answer at all: the app's own text for an unreachable server. */
export const UNREACHABLE = LOGIN_FAILED;

/** The form screens' outcome toast: long, at the bottom, white text on `background`. */
export function showOutcome(toaster: Toaster, text: string, background: string): void {
  toaster.show({ text, duration: 'long', position: 'bottom', background, color: '#FFFFFF' });
}
