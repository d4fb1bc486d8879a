/*
 * Draws the top of a form screen: the wordmark and logo in one row, then a picture, the title and
 * an optional subtitle. It holds no state, so what shows follows from its props, while the logo's
 * spoken label comes from Lingui's translations.
 */
import { useLingui } from '@lingui/react/macro';
import type { ReactNode } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { rubik, th } from '../theme/themes';
import { AuthorityWordmark } from './artwork/AuthorityWordmark';
import { headingLevel } from './headingLevel';
import { FlagImage } from './FlagImage';
import { LOGO_IMAGE } from './images';

/**
 * Without `logoSvg` the flag is drawn in its place, and without the white circle. An empty
 * `subTitle` counts as missing: the check ends in null, so no bare string is left directly inside
 * the View.
 */
type Props = { logoSvg?: ReactNode; title: string; subTitle?: string };

export function FormHeader({ logoSvg, title, subTitle }: Props) {
  const { t } = useLingui();
  return (
    <View style={styles.header}>
      <View style={styles.row}>
        <AuthorityWordmark width={125} height={40} />
        <Image
          source={LOGO_IMAGE}
          style={styles.logo}
          accessible
          accessibilityRole="image"
          accessibilityLabel={t`VLM logo`}
        />
      </View>
      {logoSvg ? <View style={styles.circle}>{logoSvg}</View> : <FlagImage style={styles.flag} />}
      <Text variant="headlineSmall" accessibilityRole="header" {...headingLevel(1)} style={styles.title}>
        {title}
      </Text>
      {subTitle ? (
        <Text variant="bodyMedium" style={styles.subTitle}>
          {subTitle}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * The circle's radius of 45 is half its side of 90, which makes it round, and the hidden overflow
 * cuts off artwork that reaches past its rim.
 */
const styles = StyleSheet.create({
  header: { alignItems: 'center', paddingHorizontal: th.spacing(2) },
  // With large text on a narrow phone the logo goes under the wordmark rather than past the screen's edge.
  row: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'center',
    columnGap: th.spacing(3),
    rowGap: th.spacing(1),
  },
  logo: { width: 70, height: 50, resizeMode: 'contain' },
  circle: {
    width: 90,
    height: 90,
    borderRadius: 45,
    backgroundColor: 'white',
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  flag: { width: 50, height: 50, resizeMode: 'contain' },
  title: { ...rubik('bold'), fontSize: 20, textAlign: 'center' },
  subTitle: { textAlign: 'center', marginBottom: th.spacing(-1) },
});
