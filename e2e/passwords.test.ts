/*
 * Tests the change and reset password forms: what they send, what they show for each kind of
 * answer, and which fields keep their text. Accepted changes are checked by really signing in with
 * the old and new passwords, while server faults, waiting times and lost connections are made up
 * through request routing. sentBodies records requests from the moment it is called, so it has to
 * come before the click it watches. The pattern behind the field checks is that an answer from the
 * server empties the form, whereas no answer leaves what was typed.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { holdRequests, newUser, signIn, toasts, type TestUser } from './support';

/**
 * Patterns for page.route. sentBodies takes the plain end of the address instead.
 */
const CHANGE = '**/api/change_password/';
const RESET = '**/api/reset_password/';
const UNREACHABLE = 'Unable to Connect with server, please try again';
/**
 * Written in the rgb form in which the browser reports computed colours, as toHaveCSS compares
 * that text.
 */
const BLUE = 'rgb(33, 150, 243)';
const GREEN = 'rgb(76, 175, 80)';
const RED = 'rgb(244, 67, 54)';

const fields = (page: Page) =>
  ['Old Password', 'New Password', 'Confirm New Password'].map((label) =>
    page.getByLabel(label, { exact: true }),
  );

/**
 * The confirmation repeats the new password unless a test passes a different one.
 */
async function fillChange(page: Page, old: string, next: string, confirm = next) {
  const [o, n, c] = fields(page);
  await o?.fill(old);
  await n?.fill(next);
  await c?.fill(confirm);
}

async function openChange(page: Page, request: APIRequestContext): Promise<TestUser> {
  const user = await newUser(request);
  await signIn(page, user);
  await page
    .locator('[data-route="/"]:visible')
    .getByRole('navigation')
    .getByRole('button', { name: 'Password' })
    .click();
  await expect(page.getByRole('heading', { name: 'Change Password' })).toBeVisible();
  return user;
}

async function canSignIn(request: APIRequestContext, mobile: string, password: string) {
  // This is a real sign-in, not a mere lookup, and any status but 200 counts as refused. After a
  // reset it has an effect of its own: signing in with the new password ends the old one, so the
  // order of calls matters.
  const response = await request.post('/api/auth/token/', { form: { mobile, password } });
  return response.status() === 200;
}

/**
 * Returns the array at once and fills it as requests go out, so a test can read it after its
 * clicks. A request without a body is recorded as an empty text.
 */
function sentBodies(page: Page, path: string): string[] {
  const bodies: string[] = [];
  page.on('request', (r) => {
    if (r.url().endsWith(path)) bodies.push(r.postData() ?? '');
  });
  return bodies;
}

async function expectToast(page: Page, text: string, background: string) {
  // Given an array, toHaveText wants exactly one toast. With an earlier toast still on screen it
  // keeps trying until that one has gone or the time runs out.
  await expect(toasts(page)).toHaveText([text]);
  await expect(toasts(page)).toHaveCSS('background-color', background);
  await expect(toasts(page)).toHaveCSS('color', 'rgb(255, 255, 255)');
  await expect(toasts(page)).toHaveAttribute('data-position', 'bottom');
}

test.describe('change password', () => {
  test('accepted: blue toast, the form back empty, and the new password signs in', async ({
    page,
    request,
  }) => {
    const user = await openChange(page, request);
    await expect(
      page.getByText(
        'We kindly request you to choose strong password and do not reuse it for other accounts.',
      ),
    ).toBeVisible();
    const sent = sentBodies(page, '/api/change_password/');
    await fillChange(page, user.password, 'नयाँ पासवर्ड 2026');
    await page.getByRole('button', { name: 'Change Password' }).click();
    await expectToast(page, 'Password changed Successfully', BLUE);
    for (const field of fields(page)) await expect(field).toHaveValue('');
    // Compared as text, so the names, their order and the number of requests must all match. The
    // password with Devanagari letters and spaces must arrive unchanged.
    expect(sent).toEqual([
      JSON.stringify({
        old_password: user.password,
        new_password: 'नयाँ पासवर्ड 2026',
        confirm_new_password: 'नयाँ पासवर्ड 2026',
      }),
    ]);
    // The new password must work and the old one must not; checking only the first would miss a
    // backend that accepts both.
    expect(await canSignIn(request, user.mobile, 'नयाँ पासवर्ड 2026')).toBe(true);
    expect(await canSignIn(request, user.mobile, user.password)).toBe(false);
    // Still signed in, the screen still open.
    await expect(page.getByRole('heading', { name: 'Change Password' })).toBeVisible();
  });

  test('refused: the backend text in a red toast, and a second try needs every field again', async ({
    page,
    request,
  }) => {
    await openChange(page, request);
    await fillChange(page, 'not my password', 'something-new-1');
    await page.getByRole('button', { name: 'Change Password' }).click();
    await expectToast(page, 'Your old password was entered incorrectly.', RED);
    for (const field of fields(page)) await expect(field).toHaveValue('');

    // Submitted without typing again. As the refusal emptied the form, all three messages must
    // appear.
    await page.getByRole('button', { name: 'Change Password' }).click();
    for (const message of [
      'Please enter old password',
      'Please enter new password',
      'Please confirm new password',
    ]) {
      await expect(page.getByText(message)).toBeVisible();
    }
  });

  test('a confirmation that differs is sent as typed; the backend decides', async ({
    page,
    request,
  }) => {
    const user = await openChange(page, request);
    // The two differ on purpose. The toast is the backend's own sentence, so the form must have
    // sent the pair and not stopped it.
    await fillChange(page, user.password, 'first-choice-1', 'second-choice-2');
    await page.getByRole('button', { name: 'Change Password' }).click();
    await expectToast(page, "The two new password fields didn't match.", RED);
  });

  test.describe('empty fields: their messages, and nothing sent', () => {
    // Each case lists the fields to fill and the messages expected for the rest. With the old
    // password filled, for example, two messages remain.
    for (const [filled, messages] of [
      [
        [],
        ['Please enter old password', 'Please enter new password', 'Please confirm new password'],
      ],
      [['Old Password'], ['Please enter new password', 'Please confirm new password']],
      [['Old Password', 'New Password'], ['Please confirm new password']],
    ] as const) {
      test(`filled: ${filled.join(', ') || 'none'}`, async ({ page, request }) => {
        await openChange(page, request);
        const sent = sentBodies(page, '/api/change_password/');
        // A single space counts as filled, so the form must not trim the text before checking it.
        for (const label of filled) await page.getByLabel(label, { exact: true }).fill(' ');
        await page.getByRole('button', { name: 'Change Password' }).click();
        for (const message of messages) await expect(page.getByText(message)).toBeVisible();
        // Counts the error texts, so a message under a field that was filled fails the test even
        // though the expected ones are there.
        await expect(page.locator('.Mui-error.MuiFormHelperText-root')).toHaveCount(
          messages.length,
        );
        // Read after the messages show, when the click has already been handled, so an empty list
        // is not just a request yet to come.
        expect(sent).toEqual([]);
      });
    }
  });

  test('a server error (500): its body in a red toast', async ({ page, request }) => {
    const user = await openChange(page, request);
    await page.route(CHANGE, (route) =>
      route.fulfill({ status: 500, contentType: 'text/plain', body: 'Server Error (500)' }),
    );
    await fillChange(page, user.password, 'something-new-1');
    await page.getByRole('button', { name: 'Change Password' }).click();
    await expectToast(page, 'Server Error (500)', RED);
    for (const field of fields(page)) await expect(field).toHaveValue('');
  });

  test('a 429 says to wait and for how long; a 503 that the server is busy', async ({
    page,
    request,
  }) => {
    const user = await openChange(page, request);
    const answers = [
      { status: 429, headers: { 'Retry-After': '30' }, body: 'Too many wrong old passwords.' },
      { status: 503, headers: { 'Retry-After': '1' }, body: 'The server is busy.' },
    ];
    // Each request takes the next answer from the list: the first submit gets the 429, the second
    // the 503.
    await page.route(CHANGE, (route) => route.fulfill(answers.shift()));
    await fillChange(page, user.password, 'something-new-1');
    await page.getByRole('button', { name: 'Change Password' }).click();
    // The 30 comes from the Retry-After header; the body's text must not be shown.
    await expectToast(page, 'Too many attempts. Please wait 30 seconds and try again.', RED);
    // Filled again because the first answer emptied the form, and empty fields would stop the
    // second submit.
    await fillChange(page, user.password, 'something-new-1');
    await page.getByRole('button', { name: 'Change Password' }).click();
    await expectToast(page, 'The server is busy. Please try again shortly.', RED);
  });

  test('a huge refusal shows its first 300 characters; an HTML error page, the plain failure text', async ({
    page,
    request,
  }) => {
    const user = await openChange(page, request);
    // 9 characters and 4000 times 5 make 20009. The first 300 are the 9, then 58 whole repeats
    // (290), then one letter of the next, so the cut falls inside a word.
    const message = `Refused: ${'कारण '.repeat(4000)}`;
    const answers = [
      { status: 400, contentType: 'text/plain; charset=utf-8', body: message },
      {
        status: 502,
        contentType: 'text/html',
        body: '<html><head><title>502 Bad Gateway</title></head><body><center><h1>502 Bad Gateway</h1></center><hr><center>nginx</center></body></html>',
      },
    ];
    await page.route(CHANGE, (route) => route.fulfill(answers.shift()));
    await fillChange(page, user.password, 'something-new-1');
    await page.getByRole('button', { name: 'Change Password' }).click();
    await expectToast(page, message.slice(0, 300), RED);

    await fillChange(page, user.password, 'something-new-1');
    await page.getByRole('button', { name: 'Change Password' }).click();
    // Looks at the last toast alone, as the long one before it may still be showing. The page's
    // HTML must not appear; the text is the same as for a lost connection.
    await expect(toasts(page).last()).toHaveText(UNREACHABLE);
  });

  test('the spinner replaces the form; no answer at all brings the form back with a red toast', async ({
    page,
    request,
  }) => {
    const user = await openChange(page, request);
    // The request hangs until release and is then aborted, so the spinner can be checked first and
    // the lost connection afterwards.
    const release = await holdRequests(page, CHANGE, (route) =>
      route.abort('internetdisconnected'),
    );
    await fillChange(page, user.password, 'something-new-1');
    await page.getByRole('button', { name: 'Change Password' }).click();
    await expect(
      page.locator('[data-route="/change_password"]').getByRole('main').getByRole('progressbar'),
    ).toBeVisible();
    // The button and the fields leave the page while waiting, so the form cannot be sent twice.
    await expect(page.getByRole('button', { name: 'Change Password' })).toHaveCount(0);
    await expect(page.getByLabel('Old Password', { exact: true })).toHaveCount(0);
    release();
    await expectToast(page, UNREACHABLE, RED);
    // No answer came, so the old password typed before is still in the field for another try.
    await expect(page.getByLabel('Old Password', { exact: true })).toHaveValue(user.password);
  });

  test('opened by name while signed out: nothing is sent, a red toast says why', async ({
    page,
  }) => {
    const sent = sentBodies(page, '/api/change_password/');
    // Opened by its address with no sign-in before it, so there is no user whose password could be
    // changed.
    await page.goto('/change_password');
    await fillChange(page, 'a', 'b');
    await page.getByRole('button', { name: 'Change Password' }).click();
    await expectToast(page, 'Please login again to change your password', RED);
    // The toast comes from the app itself: no request has left the page.
    expect(sent).toEqual([]);
  });
});

test.describe('reset password, opened by its name', () => {
  test('a registered number: green toast, the field emptied, the new password sent', async ({
    page,
    request,
  }) => {
    const user = await newUser(request);
    await page.goto('/reset_password');
    await expect(page.getByRole('heading', { name: 'Reset Password' })).toBeVisible();
    await expect(page.getByText('Pharmacy', { exact: true })).toBeVisible();
    await expect(page.getByText('We deals with medicine')).toBeVisible();
    const code = page.getByLabel('Country code');
    await expect(code).toHaveValue('+977');
    await expect(code).toBeDisabled();

    const number = page.getByLabel('Mobile number');
    await expect(number).toHaveAttribute('inputmode', 'numeric');
    const sent = sentBodies(page, '/api/reset_password/');
    // Typed key by key with a letter in front and a dash behind. The field must drop both and hold
    // just the digits.
    await number.pressSequentially(`a${user.mobile}-`);
    await expect(number).toHaveValue(user.mobile);
    await number.press('Enter'); // "done" submits nothing
    await page.getByRole('button', { name: 'Submit' }).click();
    await expectToast(page, 'Password has been send to your mobile number', GREEN);
    await expect(page.getByLabel('Mobile number')).toHaveValue('');
    await expect(code).toHaveValue('+977');
    // One body in the list also shows that the Enter above sent nothing. The country code is not
    // part of it.
    expect(sent).toEqual([JSON.stringify({ mobile: user.mobile })]);

    // The development outbox holds the messages the backend would send, which is how the test
    // learns the new password.
    const outbox = (await (await request.get('/api/dev/outbox')).json()) as Array<{
      mobile: string;
      text: string;
    }>;
    const message = outbox.find((m) => m.mobile === user.mobile)?.text ?? '';
    // Takes the last word of the message: "password is ab12" gives "ab12". If no message is found
    // the text is empty, and the sign-in with it below is expected to fail the test.
    const fresh = /password is (\S+)$/.exec(message)?.[1] ?? '';
    // The old password holds until the new one is first used.
    expect(await canSignIn(request, user.mobile, user.password)).toBe(true);
    expect(await canSignIn(request, user.mobile, fresh)).toBe(true);
    expect(await canSignIn(request, user.mobile, user.password)).toBe(false);
  });

  test('untouched, the number goes as null; after an answer, as the empty text', async ({
    page,
  }) => {
    await page.goto('/reset_password');
    const sent = sentBodies(page, '/api/reset_password/');
    await page.getByRole('button', { name: 'Submit' }).click();
    await expectToast(page, 'Mobile number is required.', RED);
    await page.getByRole('button', { name: 'Submit' }).click();
    // Both toasts are expected on screen together, so expectToast, which wants exactly one, does
    // not fit here.
    await expect(toasts(page)).toHaveCount(2);
    // A field never touched holds null. The first answer empties it to a text of length 0, so the
    // second request differs although nobody typed.
    expect(sent).toEqual(['{"mobile":null}', '{"mobile":""}']);
  });

  test('a pasted number keeps only its digits; an unknown one is answered as a known one', async ({
    page,
  }) => {
    await page.goto('/reset_password');
    const number = page.getByLabel('Mobile number');
    // insertText goes to whatever element has the focus, so the field must have it first.
    await number.focus();
    // What a paste puts in: the whole text in one input.
    await page.keyboard.insertText('+977 970-000 0000');
    // The plus sign, the spaces and the dash go, leaving 3 + 3 + 3 + 4 = 13 digits. The country
    // code's digits are kept, as the field does not recognise them as a prefix.
    await expect(number).toHaveValue('9779700000000');
    await page.getByRole('button', { name: 'Submit' }).click();
    // The backend tells no one whether a number has an account.
    await expectToast(page, 'Password has been send to your mobile number', GREEN);
  });

  test('too many resets: the toast says how long to wait, not the backend text', async ({
    page,
  }) => {
    await page.route(RESET, (route) =>
      route.fulfill({
        status: 429,
        headers: { 'Retry-After': '600' },
        contentType: 'text/plain',
        body: 'Too many password resets. Please try again later.',
      }),
    );
    await page.goto('/reset_password');
    await page.getByLabel('Mobile number').fill('9800000001');
    await page.getByRole('button', { name: 'Submit' }).click();
    // The 600 is taken from Retry-After, and the backend's sentence from the body is left out.
    await expectToast(page, 'Too many attempts. Please wait 600 seconds and try again.', RED);
  });

  test('no answer at all: the form comes back with the number and a red toast', async ({
    page,
  }) => {
    await page.route(RESET, (route) => route.abort('internetdisconnected'));
    await page.goto('/reset_password');
    await page.getByLabel('Mobile number').fill('9800000001');
    await page.getByRole('button', { name: 'Submit' }).click();
    await expectToast(page, UNREACHABLE, RED);
    // Unlike after an answer, the number stays, so the user can submit again without typing it.
    await expect(page.getByLabel('Mobile number')).toHaveValue('9800000001');
  });
});
