/*
 * Renders the officials screen through the app's routes against a faked HTTP answer. One test
 * holds the answer back to see the waiting state and then releases it; the other answers at once
 * with a long list to see that only a small part of it is drawn.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { screen, waitFor } from '@testing-library/react';
import { fakeLayout, ownSpinner, renderApp } from '../../../testing/test_harness';
import { API } from '../../../testing/fakes';

// The lazy screen's modules load once here, not inside the test's waits.
beforeAll(() => import('./hakimlist'));

describe('HakimList', () => {
  let restoreLayout: () => void = () => undefined;
  beforeEach(() => (restoreLayout = fakeLayout(800, 100)));
  afterEach(() => restoreLayout());

  it('shows the placeholder row under the indicator until the answer replaces it', async () => {
    // Assigned only when the faked request is handled, so the test waits for that request before
    // calling it.
    let answer!: (body: string) => void;
    const { platform } = renderApp([{ name: '/' }, { name: '/hakimlist' }], (p) =>
      p.http.on(
        'GET',
        `${API}/api/v1/hakim/`,
        () => new Promise((resolve) => (answer = (body) => resolve({ status: 200, body }))),
      ),
    );
    expect(await screen.findByRole('heading', { name: 'कर्मचारी विवरण' })).toBeVisible();
    await waitFor(() => expect(platform.http.requests).toHaveLength(1));
    // Even with no answer yet the list holds one row, which has no photo and so shows the icon.
    expect(screen.getAllByTestId('official-row')).toHaveLength(1);
    expect(screen.getByTestId('ContactPhoneIcon')).toBeVisible();
    expect(ownSpinner()).toBeVisible();

    answer(JSON.stringify([{ photo: null, fk_employee: { name: 'सीता', fk_hierarchy: 4 } }]));
    expect(await screen.findByText('सीता')).toBeVisible();
    // The hierarchy came as the number 4 and is shown as text.
    expect(screen.getByText('4')).toBeVisible();
    expect(screen.queryByLabelText('Loading')).toBeNull();
  });

  it('draws only the rows in view of a long list', async () => {
    const officials = Array.from({ length: 5000 }, (_, i) => ({
      photo: null,
      fk_employee: { name: `Official ${i}`, fk_hierarchy: 'प्रमुख' },
    }));
    renderApp([{ name: '/' }, { name: '/hakimlist' }], (p) =>
      p.http.on('GET', `${API}/api/v1/hakim/`, { status: 200, body: JSON.stringify(officials) }),
    );
    expect(await screen.findByText('Official 0')).toBeVisible();
    const drawn = screen.getAllByTestId('official-row').length;
    // More than one row rules out the placeholder alone; fewer than 30 of 5000 shows that the rest
    // are left out.
    expect(drawn).toBeGreaterThan(1);
    expect(drawn).toBeLessThan(30);
    expect(screen.queryByText('Official 4999')).toBeNull();
  });
});
