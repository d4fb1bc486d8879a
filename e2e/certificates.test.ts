/*
 * Drives the home screen in a browser, with a signed-in holder who has two certificates. The tests
 * move between the certificates, reload without a backend, and fetch the PDF with pop-ups allowed,
 * blocked or the transfer failing. Each starts from its own sign-in and checks what the page
 * shows, comparing with the backend or the browser's storage where the screen alone would not
 * prove it.
 */
import {
  accessToken,
  expect,
  keepAppFiles,
  qrCode,
  readQrCode,
  screenshot,
  signIn,
  swipe,
  SIOBHAN,
  test,
} from './fixtures';

test.beforeEach(async ({ page, backend }) => {
  await signIn(page, backend, SIOBHAN);
});

test('the chevrons and a swipe move between the certificates', async ({ page, backend }) => {
  // Fetched from the backend with the page's own token, so the code read off the screen can be
  // compared with its source. The order is that of the carousel: index 1 is the second
  // certificate.
  const certificates = await backend.certificates(await accessToken(page));
  const previous = page.getByRole('button', { name: 'Previous certificate' });
  const next = page.getByRole('button', { name: 'Next certificate' });
  const refresh = page.getByRole('button', { name: 'Refresh' });
  const download = page.getByRole('button', { name: 'Download PDF' });
  const validity = page.getByText(/^Valid until: /);
  const card = page.getByRole('button', { name: /Vaccination: / });

  await expect(previous).toBeDisabled();
  await expect(next).toBeEnabled();
  await expect(page.getByText('VACCINATED', { exact: true })).toBeVisible();
  // Kept for two checks: the text must change on the second certificate and come back on the
  // first.
  const firstValidity = await validity.textContent();
  // The dose details are looked for only after this press, and they then stay in view as the
  // certificate changes.
  await card.click();
  await expect(page.getByLabel('Dose: 2 of 2', { exact: true })).toBeVisible();

  await next.click();
  // Being visible is not enough while the carousel is still moving; at least 90% of the code must
  // lie in the viewport.
  await expect(qrCode(page, 2, 2)).toBeInViewport({ ratio: 0.9 });
  await expect(page.getByText('VACCINATED', { exact: true })).toHaveCount(0);
  await expect(validity).not.toHaveText(firstValidity!);
  await expect(card).toHaveAccessibleName(/, First Vaccination: 10-May-2021$/);
  await expect(page.getByLabel('Dose: 1 of 2', { exact: true })).toBeVisible();
  await expect(page.getByLabel('Certificate ID: URN:UVCI:01:IE:VLM123456000001#K', { exact: true })).toBeVisible();
  await expect(previous).toBeEnabled();
  await expect(next).toBeDisabled();
  await expect(refresh).toBeEnabled();
  await expect(download).toBeEnabled();
  // Decodes the pixels on screen, so this fails if the right label sits on the wrong code.
  expect(await readQrCode(qrCode(page, 2, 2))).toBe(certificates[1]!.code);
  await screenshot(page, 'second-certificate');

  const carousel = await qrCode(page, 2, 2).boundingBox();
  // A positive distance drags to the right, back to the first certificate. For a code 200 wide the
  // finger travels 160, from 80 left of the centre to 80 right of it.
  await swipe(page, carousel!, carousel!.width * 0.8);
  await expect(qrCode(page, 1, 2)).toBeInViewport({ ratio: 0.9 });
  await expect(page.getByText('VACCINATED', { exact: true })).toBeVisible();
  await expect(validity).toHaveText(firstValidity!);
  await expect(page.getByLabel('Dose: 2 of 2', { exact: true })).toBeVisible();
  await expect(previous).toBeDisabled();
  await expect(next).toBeEnabled();
});

test('after a reload with the backend stopped the certificates come from the encrypted cache', async ({
  page,
  context,
  backend,
  baseURL,
  webDist,
}) => {
  // Joins the stored values into one text and looks for the plain beginnings of a code and of a
  // certificate ID, which encrypted entries must not show.
  const stored = await page.evaluate(() => Object.values(window.localStorage).join('\n'));
  expect(stored).not.toContain('HC1:');
  expect(stored).not.toContain('URN:UVCI');

  // Has to come before the stop and the reload: the backend serves the app's files too, so without
  // this the page itself could not load. API requests still go out and fail.
  await keepAppFiles(context, baseURL!, webDist);
  await backend.stop();
  await page.reload();
  await expect(page.getByText(SIOBHAN.name, { exact: true })).toBeVisible();
  await expect(page.getByText(`Date of Birth: ${SIOBHAN.dob}`)).toBeVisible();
  await expect(page.getByText('VACCINATED', { exact: true })).toBeVisible();
  await expect(page.getByText(/^Valid until: /)).toBeVisible();
  await expect(qrCode(page, 1, 2)).toBeVisible();
  await expect(page.getByRole('button', { name: /Second Vaccination: 07-Jun-2021$/ })).toBeVisible();
  await screenshot(page, 'offline');
});

test('"Download PDF" opens the PDF document', async ({ page, context }) => {
  // Starts listening before the press; the tab could otherwise open before anyone waits for it.
  const opened = context.waitForEvent('page');
  await page.getByRole('button', { name: 'Download PDF' }).click();
  // The tab opens with the press and receives the document once it is there.
  const pdf = await opened;
  await pdf.waitForURL(/^blob:/);
  // Runs inside the new tab, where the blob address can be fetched. The first five bytes are
  // enough to tell a PDF from an error page.
  const head = await pdf.evaluate(async () => {
    const bytes = new Uint8Array(await (await fetch(window.location.href)).arrayBuffer());
    return String.fromCharCode(...bytes.slice(0, 5));
  });
  expect(head).toBe('%PDF-');
  await expect(page.getByRole('button', { name: 'Download PDF' })).toBeEnabled();
  await screenshot(page, 'pdf-downloaded');
});

test('with pop-ups blocked, "Download PDF" hands the PDF over as a download', async ({ page }) => {
  await page.evaluate(() => {
    // Browsers return null from `window.open` when they block a pop-up. The replacement lasts only
    // as long as this page, so a reload would undo it.
    window.open = () => null;
  });
  const downloaded = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Download PDF' }).click();
  expect((await downloaded).suggestedFilename()).toBe('COVID-certificate.pdf');
  await expect(page.getByRole('button', { name: 'Download PDF' })).toBeEnabled();
  // The fallback must look like success: neither of these messages may appear.
  await expect(page.getByText(/^(An error has occurred|No app can open)/)).toHaveCount(0);
});

test('a PDF transfer that fails says so, closes the tab it opened and leaves the certificates usable', async ({
  page,
  context,
  backend,
}) => {
  // Chromium repeats the request on each idle connection that closes without an answer (six at most).
  await backend.fault({ path: '/api/certificates-pdf', mode: 'close', count: 20 });
  const download = page.getByRole('button', { name: 'Download PDF' });
  const opened = context.waitForEvent('page');
  await download.click();
  const tab = await opened;
  await expect(page.getByText('An error has occurred, please try again', { exact: true })).toBeVisible();
  // Polled because the tab closes on its own time, not necessarily by when the message shows.
  await expect.poll(() => tab.isClosed()).toBe(true);
  await expect(download).toBeEnabled();
  // The failure stays a message on the home screen: no Quit button is offered and Logout is still
  // there.
  await expect(page.getByRole('button', { name: 'Quit' })).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Logout' })).toBeVisible();
  await screenshot(page, 'pdf-failed');
});
