import { describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { useRoute } from '../common/route';
import { NavigationStack } from '../platform/navigation';
import { NavigationFrame } from './navigation_frame';

const drawn = { home: 0, about: 0 };

// Vitest lifts this call above the imports; the factory itself never reads the counters, only the
// screens do when drawn, by which time they exist.
vi.mock('./routes', () => ({
  routes: {
    '/': function Home() {
      drawn.home++;
      return <p>home</p>;
    },
    '/about': function About() {
      drawn.about++;
      const { isTop } = useRoute();
      return <p>{isTop ? 'about on top' : 'about below'}</p>;
    },
  },
}));

describe('the navigation frame', () => {
  it('draws a screen below the top one again only where it follows the route', () => {
    const navigation = new NavigationStack([{ name: '/' }]);
    render(<NavigationFrame navigation={navigation} />);
    expect(drawn.home).toBe(1);

    act(() => navigation.push('/about'));
    expect(screen.getByText('about on top')).toBeVisible();
    expect(screen.getByText('home')).not.toBeVisible();
    act(() => navigation.push('/about'));
    // The first about screen follows the route (it is no longer on top); home does not.
    expect(screen.getByText('about below')).not.toBeVisible();
    act(() => navigation.pop());
    act(() => navigation.pop());
    expect(screen.getByText('home')).toBeVisible();
    expect(drawn.home).toBe(1);
    // First push 1; second push redraws the first about screen and mounts another, 3; first pop
    // puts the first back on top, 4.
    expect(drawn.about).toBe(4);
  });
});
