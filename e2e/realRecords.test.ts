import type { Page } from '@playwright/test';

import { fetchTrust, openStrictHc1 } from '../backend/test/strictHc1';
import { accessToken, expect, qrCode, readQrCode, screenshot, signIn, test, type Holder } from './fixtures';

// Records as real certificates carry them: letters in the VLM Number, a birth date with a time of day,
// vaccination dates with a time and an offset, lower-case identifiers, a product given by name.
const MAEVE: Holder = {
  firstName: 'Maeve',
  surname: 'Gallagher',
  vlmNumber: 'K7Q2M9',
  phone: '087 123 4573',
  mobile: '+353871234573',
  name: 'Maeve Gallagher',
  dob: '26-Jan-1978',
};

// Fourteen hours east of UTC: a date read as an instant would show the next day, or the day before.
const TIME_ZONE = 'Pacific/Kiritimati';
test.use({ timezoneId: TIME_ZONE });

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** An expiry as the device shows it: its day in the device's time zone. */
function dayOf(epochS: number): string {
  const parts = new Intl.DateTimeFormat('en-US', {
    timeZone: TIME_ZONE,
    year: 'numeric',
    month: 'numeric',
    day: '2-digit',
  }).formatToParts(new Date(epochS * 1000));
  const part = (type: string) => parts.find((candidate) => candidate.type === type)?.value ?? '';
  return `${part('day')}-${MONTHS[Number(part('month')) - 1]}-${part('year')}`;
}

/** The status line reads `status` (the carousel's band and validity line are no status). */
async function expectStatus(page: Page, status: string) {
  await expect(page.getByText(/^(VACCINATED|DOSE \d+ OF \d+|EXPIRED)/)).toHaveText(status);
}

/** Back to the top of the signed-in content, as a holder would scroll by the wheel (clear of the carousel). */
async function scrollToTop(page: Page) {
  await page.mouse.move(14, page.viewportSize()!.height / 2);
  await page.mouse.wheel(0, -5000);
}

const CERTIFICATES = [
  {
    status: 'VACCINATED',
    card: 'SARS-CoV-2 antigen vaccine (AstraZeneca AB), Second Vaccination: 18-May-2021',
    lines: [
      'Dose: 2 of 2',
      'Vaccine: SARS-CoV-2 antigen vaccine',
      'Medicinal Product: Vaxzevria',
      'Manufacturer: AstraZeneca AB',
      'Certificate issuer: Velmarra',
      'Certificate ID: urn:uvci:01:IE:K7Q2M9GZTM8B#Q',
      'Disease targeted: COVID-19',
      'Country of vaccination: Poland',
      'Date of vaccination: 18-May-2021',
    ],
  },
  {
    status: 'DOSE 1 OF 2',
    // 22:54 at +02:00 on 18 March is already 19 March in this time zone: the date stays as written.
    card: 'SARS-CoV-2 mRNA vaccine (Moderna Biotech Spain S.L.), First Vaccination: 18-Mar-2021',
    lines: [
      'Dose: 1 of 2',
      'Vaccine: SARS-CoV-2 mRNA vaccine',
      // A product given by name rather than by its code is no entry of the lookup table either.
      'Medicinal Product: Unknown (code COVID-19 Vaccine Moderna)',
      'Manufacturer: Moderna Biotech Spain S.L.',
      'Certificate issuer: Velmarra',
      'Certificate ID: urn:uvci:01:ie:0d4f7a9c2b6e41f3a8c5e917b2d60c3a',
      'Disease targeted: COVID-19',
      'Country of vaccination: Ireland',
      'Date of vaccination: 18-Mar-2021',
    ],
  },
];

test('a holder with real-world records registers and sees each certificate as written, with standard codes', async ({
  page,
  backend,
}) => {
  await signIn(page, backend, MAEVE);
  await expect(page.getByText(`Date of Birth: ${MAEVE.dob}`)).toBeVisible();

  const served = await backend.certificates(await accessToken(page));
  expect(served).toHaveLength(CERTIFICATES.length);
  const trust = await fetchTrust(backend.url);
  const exps = (served as unknown as { exp: number }[]).map((certificate) => certificate.exp);

  const card = page.getByRole('button', { name: /Vaccination: / });
  await card.click();
  // The card that opens is scrolled into view, the code above it out of it.
  await scrollToTop(page);
  for (const [index, expected] of CERTIFICATES.entries()) {
    if (index > 0) await page.getByRole('button', { name: 'Next certificate' }).click();
    const qr = qrCode(page, index + 1, CERTIFICATES.length);
    await expect(qr).toBeInViewport({ ratio: 0.9 });
    await expectStatus(page, expected.status);
    await expect(page.getByText(/^Valid until: /)).toHaveText(`Valid until: ${dayOf(exps[index]!)}`);
    await expect(card).toHaveAccessibleName(expected.card);
    for (const line of expected.lines) await expect(page.getByLabel(line, { exact: true })).toBeVisible();

    const code = await readQrCode(qr);
    expect(code).toBe(served[index]!.code);
    const { hcert } = await openStrictHc1(code, trust);
    expect(hcert).toMatchObject({ dob: '1978-01-26T00:00:00', v: served[index]!.content.v });
    await screenshot(page, `real-records-${index + 1}`);
  }
});

// Two records in one certificate, birth dates known only to the month or the year, codes outside the value sets.
const OTHERS: { holder: Holder; certificates: { status: string; cards: string[]; lines: string[] }[] }[] = [
  {
    holder: {
      firstName: 'Pádraig',
      middleName: 'Seán',
      surname: 'Nolan',
      vlmNumber: 'P4D8W2',
      phone: '086 123 4574',
      mobile: '+353861234574',
      name: 'Pádraig Seán Nolan',
      dob: 'Jan-1964',
    },
    certificates: [
      {
        // The record with the highest dose counts for the status.
        status: 'VACCINATED',
        cards: [
          'SARS-CoV-2 antigen vaccine (AstraZeneca AB), First Vaccination: 30-Mar-2021',
          'SARS-CoV-2 antigen vaccine (AstraZeneca AB), Second Vaccination: 19-May-2021',
        ],
        lines: ['Dose: 1 of 2', 'Country of vaccination: Slovakia', 'Date of vaccination: 30-Mar-2021'],
      },
    ],
  },
  {
    holder: {
      firstName: 'Orla',
      surname: 'Brennan',
      vlmNumber: 'B9X3T6',
      phone: '089 123 4575',
      mobile: '+353891234575',
      name: 'Orla Brennan',
      dob: '1992',
    },
    certificates: [
      {
        status: 'VACCINATED · BOOSTER',
        cards: ['SARS-CoV-2 mRNA vaccine (Biontech Manufacturing GmbH), Third Vaccination (Booster): 01-Dec-2021'],
        lines: ['Dose: 3 of 2', 'Certificate ID: URN:UVCI:01:IE:VLMB9X3T6000003#R'],
      },
      {
        status: 'VACCINATED',
        cards: ['Unknown vaccine (code 729999), First Vaccination: 02-Jun-2021'],
        lines: [
          'Vaccine: Unknown (code 729999)',
          'Medicinal Product: Unknown (code 729999)',
          'Manufacturer: Unknown (code 729999)',
          'Disease targeted: Unknown (code 729999)',
          'Country of vaccination: Spain',
          'Certificate ID: 01IEB9X3T6V4C2A81F07D9E3#5',
        ],
      },
    ],
  },
];

for (const { holder, certificates } of OTHERS) {
  test(`${holder.name} sees every certificate with its records as written`, async ({ page, backend }) => {
    await signIn(page, backend, holder);
    await expect(page.getByText(`Date of Birth: ${holder.dob}`, { exact: true })).toBeVisible();
    const cards = page.getByRole('button', { name: /Vaccination( \(Booster\))?: / });
    for (const [index, expected] of certificates.entries()) {
      if (index > 0) await page.getByRole('button', { name: 'Next certificate' }).click();
      await expect(qrCode(page, index + 1, certificates.length)).toBeInViewport({ ratio: 0.9 });
      await expectStatus(page, expected.status);
      await expect(page.getByText(/^Valid until: \d{2}-[A-Z][a-z]{2}-\d{4}$/)).toBeVisible();
      await expect(cards).toHaveCount(expected.cards.length);
      for (const [position, name] of expected.cards.entries())
        await expect(cards.nth(position)).toHaveAccessibleName(name);
      if (index === 0) await cards.first().click();
      for (const line of expected.lines) await expect(page.getByLabel(line, { exact: true })).toBeVisible();
    }
  });
}
