/*
 * Drives the directory screen through its load paths: a good download, no network, a failed token
 * check, a failed or junk list, a retry, and a visit while signed out. Several tests first let one
 * good download reach the browser's store, then change the network or an answer and open the
 * screen again from home. The count line, the stored-copy line, the failure message and the stored
 * values together show which path was taken. Where a copy is stored first, routes and listeners
 * are added after it, so the first load runs undisturbed.
 */
import { expect, test, type Page, type Route } from '@playwright/test';
import { LONG_TEXT } from '../src/platform/stored_form';
import { home, newUser, ownSpinner, signIn, storedPreference as stored, toasts } from './support';

const TILE = 'टेलिफोन डायरी';
const SEEDED = 300;
const EXPIRED = 'Your Login has Been Expired, Please Login again';
const FAILED = 'सूची लोड गर्न सकिएन।';
const RETRY = 'पुनः प्रयास गर्नुहोस्';
const OPEN_STORED = 'सुरक्षित सूची खोल्नुहोस्';
const WHEN = '[०-९]{4}-[०-९]{2}-[०-९]{2} [०-९]{2}:[०-९]{2} मा सुरक्षित सूची';
/**
 * Both patterns are anchored because the online line is the tail of the offline one: without the
 * leading ^, DATED_ONLINE would also match a line that says offline.
 */
const DATED = new RegExp(`^अफलाइन: ${WHEN}$`);
/** Opened after a failed download while the network was there. */
const DATED_ONLINE = new RegExp(`^${WHEN}$`);

/**
 * Lookups go through the route's own element, since the home screen can be in the page at the same
 * time and has buttons of its own.
 */
const screen = (page: Page) => page.locator('[data-route="/contactlist"]');
const count = (page: Page) => screen(page).getByTestId('count-line');
const freshness = (page: Page) => screen(page).getByTestId('stored-copy-line');
const failure = (page: Page) => screen(page).getByTestId('load-failed');

async function openDirectory(page: Page): Promise<void> {
  await home(page).getByRole('button', { name: TILE, exact: true }).tap();
}

/** A list first downloaded and stored, then the screen closed again. */
async function storedOnce(page: Page): Promise<void> {
  await openDirectory(page);
  await expect(count(page)).toHaveText(`उपलब्ध नंम्बरहरु ${SEEDED}`, { timeout: 15_000 });
  // A freshly downloaded list carries no stored-copy line, so its absence here shows the count did
  // not come from the store.
  await expect(freshness(page)).toHaveCount(0);
  // The count can be drawn before the write has finished. Leaving or going offline earlier could
  // leave the next opening without a copy to show.
  await expect.poll(() => stored(page, 'OFFICE_JSON')).not.toBeNull();
  await screen(page).getByRole('button', { name: 'Back' }).click();
}

function forget(page: Page, key: string): Promise<void> {
  // The function runs in the browser and can't see this file's variables, so the key is handed
  // over as an argument.
  return page.evaluate(
    (key) =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open('zov-preferences');
        open.onerror = () => reject(open.error ?? new Error('could not open'));
        open.onsuccess = () => {
          const tx = open.result.transaction('kv', 'readwrite');
          tx.objectStore('kv').delete(key);
          // Resolving on the transaction's completion, not on the delete request, means the
          // removal is committed before the test opens the screen again.
          tx.oncomplete = () => {
            open.result.close();
            resolve();
          };
        };
      }),
    key,
  );
}

/** Counts the list downloads the page asks for. */
function countDownloads(page: Page): { employees: number; offices: number } {
  // The caller gets this same object and it goes on counting, so a later expect reads the total
  // since the call. Downloads made before the call are not in it.
  const sent = { employees: 0, offices: 0 };
  page.on('request', (request) => {
    const path = new URL(request.url()).pathname;
    if (path === '/api/v1/employeedetaillist/') sent.employees++;
    if (path === '/api/v1/offices') sent.offices++;
  });
  return sent;
}

test.describe('signed in', () => {
  test.beforeEach(async ({ page, request }) => {
    await signIn(page, await newUser(request));
  });

  test('offline, the stored list says when it was downloaded; an older copy only that it is stored', async ({
    page,
    context,
  }) => {
    await storedOnce(page);
    // storedOnce waits for the offices alone; the download time has its own key and must be there
    // before the network goes, or the line would lack its date.
    await expect.poll(() => stored(page, 'EMPLOYEE_JSON_AT')).not.toBeNull();
    await context.setOffline(true);
    await openDirectory(page);
    await expect(count(page)).toHaveText(`उपलब्ध नंम्बरहरु ${SEEDED}`);
    await expect(freshness(page)).toHaveText(DATED);
    await screen(page).getByRole('button', { name: 'Back' }).click();

    // A copy from before download times were kept.
    await forget(page, 'EMPLOYEE_JSON_AT');
    await openDirectory(page);
    await expect(count(page)).toHaveText(`उपलब्ध नंम्बरहरु ${SEEDED}`);
    // A plain string must match the whole line, so a date left over from the first opening would
    // fail here.
    await expect(freshness(page)).toHaveText('अफलाइन: सुरक्षित सूची');
  });

  test('offline, a list long enough to be stored as a file opens whole', async ({
    page,
    context,
  }) => {
    // The seeded list repeated past the length the store keeps as a file.
    let records: unknown[] = [];
    await page.route('**/api/v1/employeedetaillist/', async (route) => {
      const answer = await route.fetch();
      const seeded = (await answer.json()) as unknown[];
      // Joined copies are slightly shorter than their lengths added up, as inner brackets give way
      // to commas. With a limit of 900 and a seeded text of 300, three copies make only 898
      // characters; the extra copy brings it to 1197, past the limit.
      const times = Math.ceil(LONG_TEXT / JSON.stringify(seeded).length) + 1;
      records = Array.from({ length: times }, () => seeded).flat();
      await route.fulfill({ response: answer, body: JSON.stringify(records) });
    });
    await openDirectory(page);
    // Any number is accepted first because records is filled by the route handler. Once a count is
    // drawn the handler has run, and records.length can be read; before that it would be 0.
    await expect(count(page)).toHaveText(/^उपलब्ध नंम्बरहरु \d+$/, { timeout: 15_000 });
    const long = `उपलब्ध नंम्बरहरु ${records.length}`;
    await expect(count(page)).toHaveText(long);
    await expect.poll(() => stored(page, 'OFFICE_JSON')).not.toBeNull();
    await screen(page).getByRole('button', { name: 'Back' }).click();

    await context.setOffline(true);
    await openDirectory(page);
    await expect(count(page)).toHaveText(long, { timeout: 15_000 });
    await expect(freshness(page)).toHaveText(DATED);
    // The count alone could be right with damaged contents, so a name from the first record is
    // looked for in the first row too.
    const first = (records[0] as { name: string }).name;
    await expect(screen(page).getByTestId('employee-row').first()).toContainText(first);
  });

  test('a token check answered 502 keeps the session; the stored copy opens from the message', async ({
    page,
  }) => {
    await storedOnce(page);
    // Counting starts after the stored download, so the zeros below speak of the second opening
    // alone.
    const sent = countDownloads(page);
    await page.route('**/api/checkAPIAuth/', (route) =>
      route.fulfill({ status: 502, contentType: 'text/html', body: '<h1>Bad gateway</h1>' }),
    );
    await openDirectory(page);
    await expect(failure(page)).toContainText(FAILED);
    await expect(ownSpinner(screen(page))).toBeVisible();
    await expect(toasts(page)).toHaveCount(0);
    // The token check comes before the lists: when it fails, neither download is sent.
    expect(sent).toEqual({ employees: 0, offices: 0 });

    await failure(page).getByRole('button', { name: OPEN_STORED }).click();
    await expect(count(page)).toHaveText(`उपलब्ध नंम्बरहरु ${SEEDED}`);
    await expect(freshness(page)).toHaveText(DATED_ONLINE);
    // Opening the stored copy reads the store and sends nothing, so the counts are still zero.
    expect(sent).toEqual({ employees: 0, offices: 0 });

    // Still signed in.
    await screen(page).getByRole('button', { name: 'Back' }).click();
    await expect(home(page).getByRole('button', { name: 'Logout' })).toBeVisible();
  });

  for (const theme of ['light', 'dark'] as const) {
    test(`a list answered 500 opens the stored copy, its line not saying offline; offline it does (${theme})`, async ({
      page,
      context,
    }, testInfo) => {
      // The theme switch is on the home screen, so it is set before the directory is opened.
      if (theme === 'dark') await home(page).getByRole('switch').check();
      await storedOnce(page);
      await page.route('**/api/v1/employeedetaillist/', (route) =>
        route.fulfill({ status: 500, body: 'down' }),
      );
      await openDirectory(page);
      await failure(page).getByRole('button', { name: OPEN_STORED }).click();
      await expect(count(page)).toHaveText(`उपलब्ध नंम्बरहरु ${SEEDED}`);
      await expect(freshness(page)).toHaveText(DATED_ONLINE);
      // The picture is kept with the test's output for a person to look at; nothing compares it.
      await page.screenshot({ path: testInfo.outputPath(`directory-stored-online-${theme}.png`) });

      // Offline, the same copy is called offline.
      await screen(page).getByRole('button', { name: 'Back' }).click();
      await context.setOffline(true);
      // The route answering 500 is still in place, yet no button is pressed this time: without a
      // network the stored copy opens by itself.
      await openDirectory(page);
      await expect(freshness(page)).toHaveText(DATED);
    });
  }

  test('in the dark theme the indicator and the message stand out from the page', async ({
    page,
  }) => {
    await home(page).getByRole('switch').check();
    await page.route('**/api/checkAPIAuth/', (route) => route.fulfill({ status: 503, body: '' }));
    await openDirectory(page);
    await expect(failure(page)).toContainText(FAILED);
    // The theme's primary is black there, as is the page.
    await expect(ownSpinner(screen(page))).not.toHaveCSS('color', 'rgb(0, 0, 0)');
    await expect(failure(page).getByText(FAILED)).toHaveCSS('color', 'rgb(255, 255, 255)');
  });

  for (const [name, list] of [
    ['employee', '**/api/v1/employeedetaillist/'],
    ['office', '**/api/v1/offices'],
  ] as const) {
    test(`a junk ${name} array is neither stored nor drawn`, async ({ page }) => {
      await storedOnce(page);
      const before = {
        employees: await stored(page, 'EMPLOYEE_JSON'),
        offices: await stored(page, 'OFFICE_JSON'),
        at: await stored(page, 'EMPLOYEE_JSON_AT'),
      };
      // The answer is valid JSON and a real array, so a check of the status or of the outer type
      // would let it through. Its members are what must be refused: null, a number, a string and
      // an empty array.
      await page.route(list, (route) =>
        route.fulfill({ status: 200, contentType: 'application/json', body: '[null,1,"x",[]]' }),
      );
      await openDirectory(page);
      await expect(failure(page)).toContainText(FAILED);
      await expect(ownSpinner(screen(page))).toBeVisible();
      await expect(screen(page).getByTestId('employee-row')).toHaveCount(0);
      expect(await stored(page, 'OFFICE_JSON')).toBe(before.offices);
      // With junk offices the employee download is still a good one, so its stored text and time
      // are not held to their old values; the offices are compared in both cases.
      if (name === 'employee') {
        expect(await stored(page, 'EMPLOYEE_JSON')).toBe(before.employees);
        expect(await stored(page, 'EMPLOYEE_JSON_AT')).toBe(before.at);
      }
    });
  }

  test('a dropped download: the message waits for the failure, a retry loads afresh', async ({
    page,
  }) => {
    let release!: () => void;
    // The executor runs at once, so release is assigned before any request can reach the handler.
    const held = new Promise<void>((resolve) => (release = resolve));
    let first = true;
    await page.route('**/api/v1/employeedetaillist/', async (route: Route) => {
      if (!first) return route.continue();
      // The flag falls before the wait, not after it, so a request arriving while the first is
      // held goes straight to the server.
      first = false;
      await held;
      await route.abort('connectionreset');
    });
    await openDirectory(page);
    await expect(ownSpinner(screen(page))).toBeVisible();
    // While the download is still running nothing says it failed.
    await page.waitForTimeout(300);
    await expect(failure(page)).toHaveCount(0);
    release();
    await expect(failure(page)).toContainText(FAILED);
    // Nothing stored yet: only the retry is offered.
    await expect(failure(page).getByRole('button')).toHaveText([RETRY]);

    await failure(page).getByRole('button', { name: RETRY }).click();
    await expect(count(page)).toHaveText(`उपलब्ध नंम्बरहरु ${SEEDED}`);
    await expect(failure(page)).toHaveCount(0);
    await expect(freshness(page)).toHaveCount(0);
  });
});

test.describe('signed out, offline', () => {
  // With the network off, the page opened by address has to come from the service worker.
  test.use({ serviceWorkers: 'allow' });

  test('"/contactlist" from the address: the expiry toast and home, nothing of the stored list', async ({
    page,
    context,
    request,
  }) => {
    await signIn(page, await newUser(request));
    await storedOnce(page);
    // Waits until a worker is active; going offline sooner could leave the later navigation
    // unanswered.
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    // Read before logging out, so the last comparison covers both the logout and the offline
    // visit: neither may alter the stored list.
    const storedList = await stored(page, 'EMPLOYEE_JSON');
    await home(page).getByRole('navigation').getByRole('button', { name: 'Logout' }).click();
    await expect(home(page).getByRole('button', { name: 'Login' })).toBeVisible();

    await context.setOffline(true);
    // Anything of the list drawn, however briefly, is noted.
    await page.addInitScript(() => {
      // The observer is in place before the page's own scripts run. The note goes to
      // sessionStorage because that outlives a change of document in the tab, where a variable
      // would be lost.
      new MutationObserver(() => {
        if (document.querySelector('[data-testid="count-line"], [data-testid="employee-row"]'))
          sessionStorage.setItem('drawn', 'yes');
      }).observe(document, { childList: true, subtree: true });
    });
    await page.goto('/contactlist');
    // The array form asks for exactly one toast, so a repeated expiry message would fail.
    await expect(toasts(page)).toHaveText([EXPIRED]);
    await expect(home(page).getByRole('button', { name: 'Login' })).toBeVisible();
    // As online: the directory replaced by a home screen, above the one the link opened it on.
    await expect(page.locator('[data-route="/"]').last()).toBeVisible();
    await expect(screen(page)).toHaveCount(0);
    expect(new URL(page.url()).pathname).toBe('/');
    expect(await page.evaluate(() => sessionStorage.getItem('drawn'))).toBeNull();
    expect(await stored(page, 'EMPLOYEE_JSON')).toBe(storedList);
  });
});
