/*
 * Feeds the app lists and pages built in the test and checks which picture addresses reach the
 * screen, and that the page's own content policy stops injected content. Each test calls keepLocal
 * before opening the page and keeps the array it returns, which goes on filling as requests are
 * refused; comparing it with an empty list at the end proves that no foreign address was even
 * asked for. The faked API answers are routed before the screen that reads them is opened, so the
 * real backend's lists play no part.
 */
import { expect, test, type Page } from '@playwright/test';
import { newUser, signIn } from './support';

const FOREIGN = 'https://pictures.example';

/** Nothing leaves the machine: any address that is not loopback is noted and refused here. */
async function keepLocal(page: Page): Promise<string[]> {
  const foreign: string[] = [];
  // URL.hostname keeps the square brackets of an IPv6 address, hence '[::1]' and not '::1'.
  await page.route(
    (url) => !['127.0.0.1', 'localhost', '[::1]'].includes(url.hostname),
    (route) => {
      foreign.push(route.request().url());
      return route.abort('blockedbyclient');
    },
  );
  // The array is still empty here. The route handler holds the same array and adds to it later, so
  // callers must read it after the page has done its work.
  return foreign;
}

/**
 * Contact numbers follow the position of the image: three images give 01-440, 01-441 and 01-442,
 * so the rows stay distinct.
 */
function employee(name: string, photo: string | null, images: string[] = []) {
  return {
    name,
    photo,
    fk_office: { id: 1, name: 'केन्द्रीय कार्यालय' },
    fk_hierarchy: { title: 'अधिकृत' },
    fk_employee_contactdetails: images.map((image, i) => ({
      name: `01-44${i}`,
      code: null,
      image,
    })),
  };
}

test('photos and contact pictures load only from the backend, the image host or a picture origin', async ({
  page,
  request,
  baseURL,
}) => {
  const foreign = await keepLocal(page);
  await signIn(page, await newUser(request));
  // The order matters: the loop below pairs these six with its flags by index. Only the first two
  // addresses belong to the app's own server, one as a bare path and one in full.
  const employees = [
    employee('Own Path', '/media/photos/1.png', [
      '/media/icons/office.svg',
      `${FOREIGN}/icon.svg`,
      'javascript:alert(1)',
    ]),
    employee('Own Address', `${baseURL}/media/photos/2.png`),
    employee('Foreign', `${FOREIGN}/1.png`),
    employee('No Scheme', '//pictures.example/2.png'),
    employee('Script', 'javascript:alert(1)'),
    employee('Data', 'data:image/svg+xml,%3Csvg xmlns="http://www.w3.org/2000/svg"/%3E'),
  ];
  await page.route('**/api/v1/employeedetaillist/', (route) =>
    route.fulfill({
      status: 200,
      contentType: 'application/json',
      body: JSON.stringify(employees),
    }),
  );
  await page.getByRole('button', { name: 'टेलिफोन डायरी', exact: true }).tap();
  const directory = page.locator('[data-route="/contactlist"]');
  await expect(directory.getByTestId('count-line')).toHaveText('उपलब्ध नंम्बरहरु 6');
  const rows = directory.getByTestId('employee-row');
  // Index 2 is 'Foreign' with the flag false, so that row must hold no .dr-photo and exactly one
  // .dr-icon.
  for (const [i, withPhoto] of [true, true, false, false, false, false].entries()) {
    const row = rows.nth(i);
    await expect(row, employees[i]!.name).toContainText(employees[i]!.name);
    await expect(row.locator('.dr-photo')).toHaveCount(withPhoto ? 1 : 0);
    await expect(row.locator('.dr-icon')).toHaveCount(withPhoto ? 0 : 1);
  }
  // An image element exists before its file has arrived, and naturalWidth stays 0 until it is
  // decoded or if it fails. Polling separates a loaded picture from an empty frame.
  await expect
    .poll(() =>
      rows
        .nth(0)
        .locator('img')
        .evaluate((img: HTMLImageElement) => img.naturalWidth),
    )
    .toBeGreaterThan(0);

  await rows.nth(0).getByText('Own Path').click();
  const contacts = page.locator('[data-route="/contactdetail"]').getByTestId('contact-row');
  await expect(contacts).toHaveCount(3);
  // toHaveAttribute compares the attribute as written, not as the browser resolves it, so the app
  // has to put the full address there itself.
  await expect(contacts.nth(0).locator('img')).toHaveAttribute(
    'src',
    `${baseURL}/media/icons/office.svg`,
  );
  for (const i of [1, 2]) {
    await expect(contacts.nth(i).locator('img')).toHaveCount(0);
    await expect(contacts.nth(i).locator('svg').first()).toBeVisible();
  }
  expect(foreign).toEqual([]);
});

test('an official whose photo is elsewhere shows the icon', async ({ page, baseURL }) => {
  const foreign = await keepLocal(page);
  await page.route('**/api/v1/hakim/', (route) =>
    route.fulfill({
      status: 200,
      contentType: 'application/json',
      body: JSON.stringify([
        { photo: `${baseURL}/media/photos/1.png`, fk_employee: { name: 'Own', fk_hierarchy: 1 } },
        { photo: `${FOREIGN}/1.png`, fk_employee: { name: 'Foreign', fk_hierarchy: 2 } },
      ]),
    }),
  );
  await page.goto('/hakimlist');
  const rows = page.locator('[data-route="/hakimlist"]').getByTestId('official-row');
  // Waiting for both rows comes first because a count of 0 images would also hold for a list not
  // yet drawn.
  await expect(rows).toHaveCount(2);
  await expect(rows.nth(0).locator('img')).toHaveCount(1);
  await expect(rows.nth(1).locator('img')).toHaveCount(0);
  await expect(rows.nth(1).locator('svg')).toBeVisible();
  expect(foreign).toEqual([]);
});

test('the page itself carries the policy: served without the header, it still runs no injected script and loads no foreign picture', async ({
  page,
}) => {
  const foreign = await keepLocal(page);
  await page.route(
    (url) => url.pathname === '/',
    async (route) => {
      // The predicate looks at the path alone, so anything other than the document itself is
      // passed on untouched.
      if (route.request().resourceType() !== 'document') return route.continue();
      const response = await route.fetch();
      // Playwright gives header names in lower case, so this one key is enough to remove the
      // header. Status and body still come from the fetched response.
      const headers = { ...response.headers() };
      delete headers['content-security-policy'];
      return route.fulfill({ response, headers });
    },
  );
  const answer = await page.goto('/');
  // Without this check the header could be doing the blocking, and the rest would say nothing
  // about the meta tag.
  expect(answer?.headers()['content-security-policy']).toBeUndefined();
  await expect(page.getByRole('switch')).toBeVisible();

  const policy = await page
    .locator('meta[http-equiv="Content-Security-Policy"]')
    .getAttribute('content');
  expect(policy).toContain("script-src 'self'");
  // Browsers ignore frame-ancestors in a meta policy, so it has no use there.
  expect(policy).not.toContain('frame-ancestors');

  // The function runs inside the page and cannot see FOREIGN, so the address is handed in as an
  // argument. The listener is added before the script and the picture, or their violations would
  // be missed.
  const outcome = await page.evaluate(async (foreignPicture) => {
    const blocked: string[] = [];
    document.addEventListener('securitypolicyviolation', (e) => blocked.push(e.effectiveDirective));
    const script = document.createElement('script');
    script.textContent = 'window.__injected = true;';
    document.body.append(script);
    const img = document.createElement('img');
    img.src = foreignPicture;
    document.body.append(img);
    // Violation events arrive after the append calls have returned, so the list is read only after
    // a short wait.
    await new Promise((resolve) => setTimeout(resolve, 300));
    return { ran: (window as { __injected?: boolean }).__injected === true, blocked };
  }, `${FOREIGN}/x.png`);
  expect(outcome.ran).toBe(false);
  // An inline script element is reported as script-src-elem even when the policy names only
  // script-src. arrayContaining allows either order and further entries.
  expect(outcome.blocked).toEqual(expect.arrayContaining(['script-src-elem', 'img-src']));
  expect(foreign).toEqual([]);
});
