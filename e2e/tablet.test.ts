/*
 * Signs in at 768x1024 and compares bounding boxes in CSS pixels: the code's width, the bottom
 * edges of the text and buttons against the top of the navigation bar, and the gaps to the
 * chevrons.
 */
import { expect, qrCode, signIn, SIOBHAN, test } from './fixtures';

test.use({ viewport: { width: 768, height: 1024 } });

test('on a tablet the home code keeps validity and buttons in sight, with its chevrons beside it', async ({
  page,
  backend,
}) => {
  await signIn(page, backend, SIOBHAN);
  const code = (await qrCode(page, 1, 2).boundingBox())!;
  expect(code.width).toBeLessThanOrEqual(360);

  const footerTop = (await page.getByRole('navigation').boundingBox())!.y;
  for (const control of [
    page.getByText(/^Valid until: /),
    page.getByRole('button', { name: 'Refresh' }),
    page.getByRole('button', { name: 'Download PDF' }),
  ]) {
    const box = (await control.boundingBox())!;
    expect(box.y + box.height).toBeLessThanOrEqual(footerTop);
  }

  const previous = (await page.getByRole('button', { name: 'Previous certificate' }).boundingBox())!;
  const next = (await page.getByRole('button', { name: 'Next certificate' }).boundingBox())!;
  // At most 16 px of gap: a chevron ending at x 200 allows the code to start at 216 at the latest.
  expect(code.x - (previous.x + previous.width)).toBeLessThanOrEqual(16);
  expect(next.x - (code.x + code.width)).toBeLessThanOrEqual(16);
});
