// A window left open across an update still names the code of the version it started with.
// Once the new deployment has replaced it, a screen first opened after the update asks for
// a file that is no longer there.

// The version that last reloaded for it, in this tab.
const RELOADED_FOR = 'codeReload';

let reloadWhenSettled: (() => void) | undefined;
let reloading: Promise<never> | undefined;

/** How the page reloads into the deployed version once nothing would be lost (main.tsx). */
export function reloadForMissingCode(reload: () => void): void {
  reloadWhenSettled = reload;
}

/**
 * A screen's code failed to come: the page reloads into the deployed version, at the address
 * it shows, and the screen shows its spinner until then. Once per version, so a deployment
 * that lacks its own code reloads no more; offline there is no page to reload into, and the
 * failure stands.
 */
export function screenCodeFailed(error: unknown): Promise<never> {
  if (!reloading) {
    const version = String(document.documentElement.dataset.version);
    if (!reloadWhenSettled || !navigator.onLine || sessionStorage.getItem(RELOADED_FOR) === version)
      throw error;
    sessionStorage.setItem(RELOADED_FOR, version);
    reloading = new Promise<never>(() => undefined);
    reloadWhenSettled();
  }
  return reloading;
}
