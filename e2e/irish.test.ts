/*
 * Runs the app in a browser set to Irish: the whole journey with a language and an axe check at
 * each state, the switch of language on the More screen, and the layout of the text at 200 %. The
 * journey is walked by `holderJourney`, which calls back at each named state.
 */
import { expect, test } from './fixtures';
import { axeViolations } from './axe';
import { holderJourney, inEither, irish, everyTextWholeOnTheWay, notIrish, SHOWN_AS_IS, signInIn } from './languages';
import { AT_200_PERCENT } from './reflow';

// A browser whose languages are Irish.
test.use({ locale: 'ga-IE' });
// The whole journey, with a check at each of its states.
const JOURNEY_TIMEOUT_MS = 240_000;

test('a holder whose browser speaks Irish goes the whole way in Irish, and axe passes', async ({ page, backend }) => {
  test.setTimeout(JOURNEY_TIMEOUT_MS);
  const states: string[] = [];
  const notInIrish: Record<string, string[]> = {};
  const violations: Record<string, unknown[]> = {};
  await holderJourney(page, backend, irish, async (state) => {
    states.push(state);
    // A wrong `lang` stops the test here, with the state as its message; the two checks below only
    // collect, so the rest of the journey is still walked.
    await expect(page.locator('html'), state).toHaveAttribute('lang', 'ga');
    notInIrish[state] = await notIrish(page, SHOWN_AS_IS);
    violations[state] = await axeViolations(page);
  });
  // With the states registration and home this is `{ registration: [], home: [] }`, so one
  // comparison lists the findings of all states together.
  const nothing = Object.fromEntries(states.map((state) => [state, []]));
  expect(notInIrish).toEqual(nothing);
  expect(violations).toEqual(nothing);
});

test('on More the holder switches to English and back, at once and after a reload', async ({ page, backend }) => {
  await signInIn(page, backend, irish);
  await page.getByRole('button', { name: inEither(irish, 'More') }).click();
  const heading = (text: string) => page.getByRole('heading', { level: 1, name: text });
  const radio = (name: string) => page.getByRole('radio', { name, exact: true });
  await expect(radio(irish("The device's language ({device})", { device: 'Gaeilge' }))).toBeChecked();

  // The device option is worded in the language just chosen, but the name in its brackets stays
  // Gaeilge, the browser's own language.
  const steps = [
    { choose: 'English', heading: 'Privacy Notice', lang: 'en', device: "The device's language (Gaeilge)" },
    {
      choose: 'Gaeilge',
      heading: irish('Privacy Notice'),
      lang: 'ga',
      device: irish("The device's language ({device})", { device: 'Gaeilge' }),
    },
  ];
  for (const step of steps) {
    await radio(step.choose).click();
    await expect(heading(step.heading)).toBeVisible();
    await expect(page.locator('html')).toHaveAttribute('lang', step.lang);
    await page.reload();
    await expect(heading(step.heading)).toBeVisible();
    await expect(page.locator('html')).toHaveAttribute('lang', step.lang);
    await expect(radio(step.choose)).toBeChecked();
    // Choosing Gaeilge shows the same page as following an Irish device, so only the radios tell
    // the two apart.
    await expect(radio(step.device)).not.toBeChecked();
  }
});

test.describe('with text at 200 %', () => {
  test.use(AT_200_PERCENT);
  // This call declares a test, so it has to stand inside the group for the 200 % settings to apply
  // to it.
  everyTextWholeOnTheWay(irish, JOURNEY_TIMEOUT_MS);
});
