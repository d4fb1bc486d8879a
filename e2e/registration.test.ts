/*
 * Drives registration from the empty form through the SMS code to the first certificate, and
 * through the ways it can stop or turn back: a wrong code, unknown details, a failing server and a
 * changed number. The page is operated by accessible names, while the backend handle supplies the
 * code sent, the certificates to compare with, the injected fault and the request counts. A thread
 * through the tests is that typed details survive each detour, so the form can be sent again
 * without retyping.
 */
import {
  accessToken,
  codeField,
  fillRegistration,
  expect,
  qrCode,
  readQrCode,
  register,
  screenshot,
  SIOBHAN,
  test,
  UNKNOWN,
  sentTo,
} from './fixtures';

test('a holder registers, verifies the SMS code and sees their first certificate', async ({
  page,
  backend,
  alerts,
}) => {
  await page.goto('/');
  await register(page, SIOBHAN);
  await expect(page.getByText(sentTo(SIOBHAN))).toBeVisible();
  const code = await backend.latestCode(SIOBHAN.mobile);
  expect(code).toMatch(/^\d{8}$/);

  // Changes the first digit alone, so the code keeps its eight digits and is sure to differ:
  // 12345678 becomes 22345678, and 52345678 becomes 12345678.
  const wrong = code.startsWith('1') ? '2' + code.slice(1) : '1' + code.slice(1);
  await codeField(page).fill(wrong);
  await page.getByRole('button', { name: 'Verify & Proceed' }).click();
  // Told under the field, which keeps the code typed, selected, and the focus; the wait goes on.
  await expect(page.getByText('You have entered an incorrect OTP, please try again.')).toBeVisible();
  await expect(codeField(page)).toHaveValue(wrong);
  await expect(codeField(page)).toBeFocused();
  await expect(codeField(page)).toHaveAttribute('aria-invalid', 'true');
  // A selection from 0 to 8 spans the whole code, so the next digit typed replaces it.
  expect(
    await codeField(page).evaluate((input: HTMLInputElement) => [input.selectionStart, input.selectionEnd]),
  ).toEqual([0, 8]);
  // Accepts 60 down to 50, which leaves the steps above about ten seconds before the countdown
  // falls out of the pattern.
  await expect(page.getByRole('button', { name: /^Please wait\.\.\. \((5\d|60)\)$/ })).toBeDisabled();
  expect(alerts).toEqual([]);
  await screenshot(page, 'wrong-code');

  await codeField(page).fill(code);
  // The click waits until a button of this name is there and enabled, so no wait of its own is
  // needed after the one that read "Please wait...".
  await page.getByRole('button', { name: 'Verify & Proceed' }).click();
  await expect(page.getByText('My Vaccinations', { exact: true }).first()).toBeVisible();
  await expect(page.getByText(SIOBHAN.name, { exact: true })).toBeVisible();
  await expect(page.getByText(`Date of Birth: ${SIOBHAN.dob}`)).toBeVisible();
  await expect(page.getByText('VACCINATED', { exact: true })).toBeVisible();
  await expect(page.getByText(/^Valid until: \d{2}-[A-Z][a-z]{2}-\d{4}$/)).toBeVisible();

  // Asked for with the page's own token, so the expected values come from the same holder's data
  // and not from constants.
  const certificates = await backend.certificates(await accessToken(page));
  const cards = page.getByRole('button', { name: /Vaccination: / });
  await expect(cards).toHaveCount(certificates[0]!.content.v.length);
  // A check on one accessible name needs exactly one match, so the first certificate must hold a
  // single vaccination.
  await expect(cards).toHaveAccessibleName(
    'SARS-CoV-2 mRNA vaccine (Biontech Manufacturing GmbH), Second Vaccination: 07-Jun-2021',
  );

  const qr = qrCode(page, 1, 2);
  await expect(qr).toBeVisible();
  expect(await readQrCode(qr)).toBe(certificates[0]!.code);
  expect(certificates[0]!.code).toMatch(/^HC1:/);
  await screenshot(page, 'home');

  // The card has to be opened first; the lines checked below are its details.
  await cards.click();
  const lines = [
    'Dose: 2 of 2',
    'Vaccine: SARS-CoV-2 mRNA vaccine',
    'Medicinal Product: Comirnaty',
    'Manufacturer: Biontech Manufacturing GmbH',
    'Certificate issuer: Velmarra',
    'Certificate ID: URN:UVCI:01:IE:VLM123456000002#H',
    'Disease targeted: COVID-19',
    'Country of vaccination: Ireland',
    'Date of vaccination: 07-Jun-2021',
  ];
  for (const line of lines) await expect(page.getByLabel(line, { exact: true })).toBeVisible();
  // The picture shows just the window, so the last line is scrolled into it first.
  await page.getByLabel(lines[lines.length - 1]!, { exact: true }).scrollIntoViewIfNeeded();
  await screenshot(page, 'vaccination-card');
});

test('unknown details and a failing server each end on their notice', async ({ page, backend }) => {
  await page.goto('/');
  await register(page, UNKNOWN);
  await expect(page.getByText('Sorry, your details do not match with our records.')).toBeVisible();
  await screenshot(page, 'user-not-found');
  await page.getByRole('button', { name: 'Check my details' }).click();

  // Everything typed is still there.
  await expect(page.getByRole('textbox', { name: 'First Name' })).toHaveValue(UNKNOWN.firstName);
  await expect(page.getByRole('textbox', { name: 'Surname' })).toHaveValue(UNKNOWN.surname);
  await expect(page.getByRole('textbox', { name: 'VLM Number' })).toHaveValue(UNKNOWN.vlmNumber);
  await expect(page.getByRole('textbox', { name: 'Mobile number' })).toHaveValue(UNKNOWN.phone);
  await expect(page.getByRole('checkbox', { name: 'I understand and accept the terms and conditions' })).toBeChecked();
  await page.getByRole('textbox', { name: 'First Name' }).fill(SIOBHAN.firstName);
  await page.getByRole('textbox', { name: 'Middle Name (optional)' }).fill(SIOBHAN.middleName!);
  await page.getByRole('textbox', { name: 'Surname' }).fill(SIOBHAN.surname);
  await page.getByRole('textbox', { name: 'VLM Number' }).fill(SIOBHAN.vlmNumber);
  await page.getByRole('textbox', { name: 'Mobile number' }).clear();
  // Typed key by key into the cleared field, unlike the fields above, which `fill` sets in one go.
  await page.getByRole('textbox', { name: 'Mobile number' }).pressSequentially(SIOBHAN.phone);
  // Set without a count and not lifted later, yet the Register click after "Try Again" must
  // succeed: the test relies on the fault hitting one request.
  await backend.fault({ path: '/api/register', mode: 'status', status: 500 });
  await page.getByRole('button', { name: 'Register' }).click();
  await expect(page.getByText(/Sorry, an error has occurred\.\s+Please try again/)).toBeVisible();
  await screenshot(page, 'try-again');
  await page.getByRole('button', { name: 'Try Again' }).click();

  await expect(page.getByRole('textbox', { name: 'First Name' })).toHaveValue(SIOBHAN.firstName);
  await expect(page.getByRole('textbox', { name: 'Middle Name (optional)' })).toHaveValue(SIOBHAN.middleName!);
  await expect(page.getByRole('textbox', { name: 'Surname' })).toHaveValue(SIOBHAN.surname);
  await expect(page.getByRole('textbox', { name: 'VLM Number' })).toHaveValue(SIOBHAN.vlmNumber);
  await expect(page.getByRole('textbox', { name: 'Mobile number' })).toHaveValue(SIOBHAN.phone);
  await expect(page.getByRole('button', { name: 'Register' })).toBeEnabled();
  await page.getByRole('button', { name: 'Register' }).click();
  await expect(page.getByText(sentTo(SIOBHAN))).toBeVisible();
  // The refused details, the injected 500 and the final success: failed requests count too.
  expect((await backend.stats()).register).toBe(3);
});

test('the VLM Number is typed in capitals; "Change number" goes back to the form with every detail kept', async ({
  page,
}) => {
  await page.goto('/');
  // A locator is looked up anew at each use, so this one still works after the form has been left
  // and shown again.
  const vlmNumber = page.getByRole('textbox', { name: 'VLM Number' });
  // Single key presses run the field's input handling after each character, as a holder's typing
  // would.
  await vlmNumber.pressSequentially('k7q2m9');
  await expect(vlmNumber).toHaveValue('K7Q2M9');
  await vlmNumber.clear();
  await fillRegistration(page, SIOBHAN);
  await page.getByRole('button', { name: 'Register' }).click();
  await expect(page.getByText(sentTo(SIOBHAN))).toBeVisible();

  await page.getByRole('button', { name: 'Change number' }).click();
  await expect(page.getByRole('textbox', { name: 'First Name' })).toHaveValue(SIOBHAN.firstName);
  await expect(vlmNumber).toHaveValue(SIOBHAN.vlmNumber);
  await expect(page.getByRole('textbox', { name: 'Mobile number' })).toHaveValue(SIOBHAN.phone);
  await expect(page.getByRole('button', { name: 'Register' })).toBeEnabled();
});
