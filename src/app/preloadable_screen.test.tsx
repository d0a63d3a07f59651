/*
 * Exercises the wrapper that loads a screen's code on demand, using a one-line page and loaders
 * whose outcome each test controls. The first group covers code loaded ahead, code arriving late
 * and a load that fails once. The last covers code that can no longer be fetched, where the
 * spinner has to outlast the reload request.
 */
import { Suspense } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { act, render, screen as view } from '@testing-library/react';
import { screen } from './preloadable_screen';

function Page() {
  return <p>the page</p>;
}

const inFrame = (Screen: React.ComponentType) => (
  <Suspense fallback={<p>spinner</p>}>
    <Screen />
  </Suspense>
);

describe('a screen whose code loads apart', () => {
  it('is drawn at once, without the spinner, when its code was loaded ahead', async () => {
    const load = vi.fn(() => Promise.resolve({ Page }));
    const Screen = screen(load, 'Page');
    await Screen.preload();
    // The code is in before this first draw, so the wrapper picks the page itself and the
    // synchronous queries below already find it.
    render(inFrame(Screen));
    expect(view.getByText('the page')).toBeInTheDocument();
    expect(view.queryByText('spinner')).toBeNull();
    // Opened again, the code is not asked for again.
    await Screen.preload();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('shows the spinner until its code is in when opened first, and keeps one load', async () => {
    // Lets the test decide when the code arrives. It is assigned when the loader runs, which the
    // render below brings about.
    let resolve!: (module: { Page: typeof Page }) => void;
    const load = vi.fn(() => new Promise<{ Page: typeof Page }>((r) => (resolve = r)));
    const Screen = screen(load, 'Page');
    render(inFrame(Screen));
    expect(view.getByText('spinner')).toBeInTheDocument();
    // A preload asked for meanwhile (a touch on the tile) shares the opening's load.
    void Screen.preload();
    await act(() => {
      resolve({ Page });
      return Promise.resolve();
    });
    expect(await view.findByText('the page')).toBeInTheDocument();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('asks for its code again after a failed load', async () => {
    const load = vi
      .fn<() => Promise<{ Page: typeof Page }>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue({ Page });
    // The first load rejects and clears the remembered promise; the second preload therefore calls
    // the loader again, giving two calls in all.
    const Screen = screen(load, 'Page');
    await expect(Screen.preload()).rejects.toThrow('offline');
    await Screen.preload();
    render(inFrame(Screen));
    expect(view.getByText('the page')).toBeInTheDocument();
    expect(load).toHaveBeenCalledTimes(2);
  });
});

describe('a screen whose code is gone after an update', () => {
  it('keeps its spinner while the page reloads into the new version, instead of failing', async () => {
    // Gives this test fresh module instances. Both imports come after the reset, so the wrapper
    // and the reload registration share the same new state.
    vi.resetModules();
    const { reloadForMissingCode } = await import('./code_gone');
    const { screen: lazyScreen } = await import('./preloadable_screen');
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(true);
    sessionStorage.clear();
    const reload = vi.fn();
    reloadForMissingCode(reload);
    const Screen = lazyScreen(
      () => Promise.reject<{ Page: typeof Page }>(new Error('no such file')),
      'Page',
    );
    render(inFrame(Screen));
    await vi.waitFor(() => expect(reload).toHaveBeenCalledTimes(1));
    // Leaves time for a rejection to reach React; checking straight after the reload call could
    // pass too early.
    await act(() => new Promise((r) => setTimeout(r, 20)));
    // Failed, the screen would have taken the page down with it.
    expect(view.getByText('spinner')).toBeInTheDocument();
  });
});
