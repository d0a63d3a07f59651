// Renders the whole app on fakes with a given stack, for screen tests of the directory.
import { render, screen, within } from '@testing-library/react';
import { resetAuthForTests } from '../common/env';
import { MyApp } from '../app/my_app';
import { NavigationStack } from '../platform/navigation';
import { PlatformContext } from '../platform/platform';
import { createFakePlatform, testSettings, type FakePlatform } from './fakes';

export function renderApp(
  stack: Array<{ name: string; arg?: unknown }>,
  arrange: (platform: FakePlatform) => void = () => undefined,
) {
  resetAuthForTests();
  const platform = createFakePlatform();
  platform.navigation = new NavigationStack(stack);
  arrange(platform);
  const view = render(
    <PlatformContext.Provider value={platform}>
      <MyApp settings={testSettings} />
    </PlatformContext.Provider>,
  );
  return { platform, view };
}

/** jsdom lays nothing out; the virtualised list needs a viewport and row heights. */
export function fakeLayout(viewport = 800, row = 130): () => void {
  const client = Object.getOwnPropertyDescriptor(Element.prototype, 'clientHeight');
  const offset = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'offsetHeight');
  Object.defineProperty(Element.prototype, 'clientHeight', {
    configurable: true,
    get: () => viewport,
  });
  Object.defineProperty(HTMLElement.prototype, 'offsetHeight', {
    configurable: true,
    get: () => row,
  });
  return () => {
    if (client) Object.defineProperty(Element.prototype, 'clientHeight', client);
    if (offset) Object.defineProperty(HTMLElement.prototype, 'offsetHeight', offset);
  };
}

/**
 * The loading indicator the top screen draws in its own body. The shell shows one of the same
 * name while a screen's code loads, outside any screen's body: this never finds that one.
 */
export function ownSpinner(): HTMLElement {
  return within(screen.getByRole('main')).getByLabelText('Loading');
}
