import {
  accessToken,
  codeField,
  expect,
  qrCode,
  readQrCode,
  register,
  screenshot,
  SIOBHAN,
  test,
  UNKNOWN,
} from './fixtures';

test('a holder registers, verifies the SMS code and sees their first certificate', async ({
  page,
  backend,
  alerts,
}) => {
  await page.goto('/');
  await register(page, SIOBHAN);
  await expect(page.getByText(`We have sent an SMS code to your mobile: ${SIOBHAN.mobile}`)).toBeVisible();
  const code = await backend.latestCode(SIOBHAN.mobile);
  expect(code).toMatch(/^\d{8}$/);

  const wrong = code.startsWith('1') ? '2' + code.slice(1) : '1' + code.slice(1);
  await codeField(page).fill(wrong);
  await page.getByRole('button', { name: 'Verify & Proceed' }).click();
  await expect.poll(() => alerts).toEqual([expect.stringContaining('Incorrect OTP')]);
  await expect(codeField(page)).toHaveValue('');
  await expect(page.getByRole('button', { name: 'Verify & Proceed' })).toBeDisabled();

  await codeField(page).fill(code);
  await page.getByRole('button', { name: 'Verify & Proceed' }).click();
  await expect(page.getByText('My Vaccinations', { exact: true }).first()).toBeVisible();
  await expect(page.getByText(SIOBHAN.name, { exact: true })).toBeVisible();
  await expect(page.getByText(`Date of Birth: ${SIOBHAN.dob}`)).toBeVisible();
  await expect(page.getByText('VACCINATED', { exact: true })).toBeVisible();
  await expect(page.getByText(/^Valid until: \d{2}-[A-Z][a-z]{2}-\d{4}$/)).toBeVisible();

  const certificates = await backend.certificates(await accessToken(page));
  const cards = page.getByRole('button', { name: /Vaccination: / });
  await expect(cards).toHaveCount(certificates[0]!.content.v.length);
  await expect(cards).toHaveAccessibleName(
    'SARS-CoV-2 mRNA vaccine (Biontech Manufacturing GmbH), Second Vaccination: 07-Jun-2021',
  );

  const qr = qrCode(page, 1, 2);
  await expect(qr).toBeVisible();
  expect(await readQrCode(qr)).toBe(certificates[0]!.code);
  expect(certificates[0]!.code).toMatch(/^HC1:/);
  await screenshot(page, 'home');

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
  await page.getByLabel(lines[lines.length - 1]!, { exact: true }).scrollIntoViewIfNeeded();
  await screenshot(page, 'vaccination-card');
});

test('unknown details and a failing server each end on their notice', async ({ page, backend }) => {
  await page.goto('/');
  await register(page, UNKNOWN);
  await expect(page.getByText('Sorry, your details do not match with our records.')).toBeVisible();
  await screenshot(page, 'user-not-found');
  await page.getByRole('button', { name: 'Close' }).click();

  await expect(page.getByRole('textbox', { name: 'First Name' })).toHaveValue(UNKNOWN.firstName);
  await page.getByRole('textbox', { name: 'First Name' }).fill(SIOBHAN.firstName);
  await page.getByRole('textbox', { name: 'Middle Name (optional)' }).fill(SIOBHAN.middleName!);
  await page.getByRole('textbox', { name: 'Surname' }).fill(SIOBHAN.surname);
  await page.getByRole('textbox', { name: 'VLM Number' }).fill(SIOBHAN.vlmNumber);
  await page.getByRole('textbox', { name: 'Mobile number' }).clear();
  await page.getByRole('textbox', { name: 'Mobile number' }).pressSequentially(SIOBHAN.phone);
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
  await expect(page.getByText(`We have sent an SMS code to your mobile: ${SIOBHAN.mobile}`)).toBeVisible();
  expect((await backend.stats()).register).toBe(3);
});
