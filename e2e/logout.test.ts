import { expect, signIn, SIOBHAN, test } from './fixtures';

const QUESTION =
  'Log out?\n\nYour certificates will be removed from this phone. You will need your VLM Number and an SMS code to see them again.';

test('"Logout" asks first: dismissed it keeps the certificates, confirmed it shows the registration form', async ({
  page,
  backend,
}) => {
  await signIn(page, backend, SIOBHAN);
  const questions: string[] = [];

  page.once('dialog', (dialog) => {
    questions.push(dialog.message());
    void dialog.dismiss();
  });
  await page.getByRole('button', { name: 'Logout' }).click();
  await expect.poll(() => questions).toEqual([QUESTION]);
  await expect(page.getByText(SIOBHAN.name, { exact: true })).toBeVisible();
  expect(await page.evaluate(() => window.localStorage.getItem('secure:accessToken'))).not.toBeNull();

  page.once('dialog', (dialog) => {
    questions.push(dialog.message());
    void dialog.accept();
  });
  await page.getByRole('button', { name: 'Logout' }).click();
  await expect(page.getByRole('textbox', { name: 'First Name' })).toBeVisible();
  expect(questions).toEqual([QUESTION, QUESTION]);
  expect(await page.evaluate(() => window.localStorage.getItem('secure:accessToken'))).toBeNull();
});
