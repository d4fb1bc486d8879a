/*
 * Checks the title bar, the flag and the backgrounds of TabLayout. Colours and padding sit on
 * views around the text, so the tests find a piece of text first and then read the styles of its
 * ancestors.
 */
import { screen } from '@testing-library/react-native';
import { StyleSheet, type ViewStyle } from 'react-native';
import { Text } from 'react-native-paper';
import type { ReactTestInstance } from 'react-test-renderer';

import { renderWithTheme, testMetrics } from '../testing/renderWithTheme';
import { DefaultTheme } from '../theme/themes';
import { TabLayout } from './TabLayout';

/**
 * Lists the styles of the views around an element, nearest first. Only host elements, whose type
 * is a string, are counted; a component in between would repeat a style it merely passes on.
 */
const ancestorStyles = (element: ReactTestInstance) => {
  const styles: ViewStyle[] = [];
  for (let at = element.parent; at; at = at.parent) {
    if (typeof at.type === 'string') styles.push(StyleSheet.flatten(at.props.style) ?? {});
  }
  return styles;
};

describe('TabLayout', () => {
  test.each([
    [true, 'the flag beside the title'],
    [false, 'the title alone'],
  ])('showFlag %s shows %s', (showFlag) => {
    renderWithTheme(
      <TabLayout title="My Vaccinations" showFlag={showFlag}>
        <Text>Certificates</Text>
      </TabLayout>,
    );
    const title = screen.getByRole('header', { name: 'My Vaccinations' });
    expect(title).toHaveStyle({ fontSize: 24, color: DefaultTheme.palette.white });
    const flag = screen.queryByRole('image', { name: 'Flag of Velmarra' });
    // One check serves both cases: the flag must be there exactly when `showFlag` is true.
    expect(flag !== null).toBe(showFlag);
    if (flag) expect(flag).toHaveStyle({ width: 30, height: 30, marginLeft: 16 });
    expect(screen.getByText('Certificates')).toBeOnTheScreen();
  });

  test('title bar and content card are opaque, so they read as one card over the screen, below the status bar', () => {
    renderWithTheme(
      <TabLayout title="Privacy Notice" showFlag={false}>
        <Text>Links</Text>
      </TabLayout>,
    );
    // The nearest ancestor with a background colour is the one seen behind the element.
    const ground = (element: ReactTestInstance) =>
      ancestorStyles(element).find((style) => style.backgroundColor !== undefined)?.backgroundColor;
    for (const part of [screen.getByRole('header', { name: 'Privacy Notice' }), screen.getByText('Links')]) {
      // Six hex digits leave no room for an alpha value, so a match means the colour is opaque.
      expect(ground(part)).toEqual(expect.stringMatching(/^#[0-9A-F]{6}$/i));
      expect(ground(part)).not.toBe(DefaultTheme.colors.background);
    }
    const around = ancestorStyles(screen.getByText('Links'));
    expect(around).toContainEqual(expect.objectContaining({ paddingTop: testMetrics.insets.top }));
  });
});
