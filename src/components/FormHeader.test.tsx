/*
 * Renders FormHeader with its optional picture and subtitle in different combinations and checks
 * what appears. The title and the logo are expected in each case, while the flag and the picture
 * exclude one another. Two further tests pin the sizes of the picture's circle and of the images.
 */
import { screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { renderWithTheme } from '../testing/renderWithTheme';
import { FormHeader } from './FormHeader';

/**
 * Plain text stands in for the drawing, so that it can be found by its words and counted.
 */
const picture = <Text>phone picture</Text>;

describe('FormHeader', () => {
  test.each([
    ['neither picture nor subtitle', undefined, undefined],
    ['a picture', picture, undefined],
    ['a subtitle', undefined, 'Fill in your details'],
    ['a picture and a subtitle', picture, 'Enter the code'],
    ['an empty subtitle', undefined, ''],
  ])('with %s', (_case, logoSvg, subTitle) => {
    renderWithTheme(<FormHeader title="COVID-19 Vaccination" logoSvg={logoSvg} subTitle={subTitle} />);

    expect(screen.getByRole('header', { name: 'COVID-19 Vaccination' })).toBeOnTheScreen();
    expect(screen.getByRole('image', { name: 'VLM logo' })).toBeOnTheScreen();
    // The flag stands where no picture is given.
    expect(screen.queryByRole('image', { name: 'Flag of Velmarra' }) !== null).toBe(!logoSvg);
    expect(screen.queryByText('phone picture') !== null).toBe(!!logoSvg);
    if (subTitle) expect(screen.getByText(subTitle)).toHaveStyle({ marginBottom: -8 });
    // Counts the non-empty texts to catch strays: picture and subtitle together give 1 + 1 + 1 =
    // 3, an empty subtitle leaves the title's 1.
    expect(screen.getAllByText(/./).length).toBe(1 + (logoSvg ? 1 : 0) + (subTitle ? 1 : 0));
  });

  test('the picture sits in a white circle 90 across', () => {
    renderWithTheme(<FormHeader title="Verify" logoSvg={picture} />);
    // The circle is two steps up from the picture's text; its radius is half of 90.
    expect(screen.getByText('phone picture').parent?.parent).toHaveStyle({
      width: 90,
      height: 90,
      borderRadius: 45,
      backgroundColor: 'white',
    });
  });

  test('the images are drawn at their sizes', () => {
    renderWithTheme(<FormHeader title="Verify" />);
    // No picture is passed here, since the flag would otherwise be absent.
    expect(screen.getByRole('image', { name: 'VLM logo' })).toHaveStyle({ width: 70, height: 50 });
    expect(screen.getByRole('image', { name: 'Flag of Velmarra' })).toHaveStyle({ width: 50, height: 50 });
  });
});
