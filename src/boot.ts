// The page's first script. The build has drawn the home screen into the HTML, so the app's own
// module starts only once that drawing is on screen: run earlier, its evaluation would sit in
// front of the first frame, and on a slow phone it is the longest task of the start.
// The page's own styles are this script's, so the build writes them into the page.
import './app/fonts';
import './app/page_spinner.css';
import './screens/home/press_ripple.css';

/** The app's module: in a build, the one whose address the build wrote on this script's tag. */
function loadApp(): Promise<unknown> {
  if (import.meta.env.DEV) return import('./main');
  const address = document.querySelector<HTMLScriptElement>('script[data-app]')?.dataset.app;
  if (!address) return Promise.reject(new Error('the page names no app module'));
  return import(/* @vite-ignore */ address);
}

/** Starts the app once: after the first contentful paint, or a moment later where none comes. */
function startAfterFirstPaint(): void {
  let started = false;
  const start = () => {
    if (started) return;
    started = true;
    loadApp().catch((error: unknown) => {
      console.error('[boot] the app could not load', error);
    });
  };
  // A hidden tab paints nothing, and not every browser reports paints: the app starts anyway.
  setTimeout(start, 1_000);
  if (!document.getElementById('root')?.hasAttribute('data-prerendered')) return start();
  try {
    new PerformanceObserver((list, observer) => {
      if (list.getEntriesByName('first-contentful-paint').length === 0) return;
      observer.disconnect();
      // The paint's entry comes in a task of its own; the app's starts after it.
      setTimeout(start, 0);
    }).observe({ type: 'paint', buffered: true });
  } catch {
    start();
  }
}

// Tells which build is running (support questions, update checks), from the page's start.
document.documentElement.dataset.version = import.meta.env.VITE_APP_VERSION ?? 'dev';

// The browser may offer to install before the app's module runs: the offer is kept for it
// (platform/app_install.ts).
addEventListener('beforeinstallprompt', (event) => {
  event.preventDefault();
  (window as { earlyInstallOffer?: Event }).earlyInstallOffer = event;
});

startAfterFirstPaint();
