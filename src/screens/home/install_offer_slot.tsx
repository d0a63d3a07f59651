import { lazy, Suspense } from 'react';
import { useListenable } from '../../lib/change_notifier';
import { useStateObject } from '../../lib/use_state_object';
import { usePlatform } from '../../platform/platform';
import { InstallOfferState } from './install_offer_state';

// Loaded only when the browser would install the app: the home route carries none of it.
const InstallOffer = lazy(() => import('./install_offer'));

/** Where the home screen makes its install offer: below the tiles, in the scrolling content. */
export function InstallOfferSlot({ dark }: { dark: boolean }) {
  const { installer, preferences, updates } = usePlatform();
  const offer = useStateObject(() => new InstallOfferState(installer, preferences));
  useListenable(updates);
  if (!offer.shown) return null;
  return (
    <Suspense fallback={null}>
      <InstallOffer
        dark={dark}
        clearUpdateBar={updates.ready}
        onDismiss={() => offer.dismiss()}
        onInstall={() => {
          offer.install().catch((error: unknown) => {
            console.warn('[install] the install dialog failed', error);
          });
        }}
      />
    </Suspense>
  );
}
