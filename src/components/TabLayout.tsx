import type { ReactNode } from 'react';
import { Image, ScrollView, StyleSheet, View } from 'react-native';
import { Surface, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useTheme } from '../theme/ThemeProvider';
import { th } from '../theme/themes';
import { FOOTER_HEIGHT } from './FooterBar';
import { FLAG_IMAGE } from './images';

type Props = { title: string; showFlag: boolean; children?: ReactNode };

export function TabLayout({ title, showFlag, children }: Props) {
  const { colors, palette } = useTheme();
  const { top } = useSafeAreaInsets();
  return (
    <View style={[styles.frame, { paddingTop: top + th.spacing(1.5) }]}>
      <Surface style={[styles.titleBar, { backgroundColor: colors.primary }]} elevation={0}>
        <Text accessibilityRole="header" style={[styles.title, { color: palette.white }]}>
          {title}
        </Text>
        {showFlag ? (
          <Image
            source={FLAG_IMAGE}
            style={styles.flag}
            accessible
            accessibilityRole="image"
            accessibilityLabel="Flag of Velmarra"
          />
        ) : null}
      </Surface>
      <ScrollView
        showsVerticalScrollIndicator={false}
        keyboardShouldPersistTaps="never"
        contentContainerStyle={styles.content}
      >
        <Surface style={styles.card} elevation={0}>
          {children}
        </Surface>
        {/* Room to scroll the end of the content clear of the footer bar. */}
        <View style={styles.footerRoom} />
      </ScrollView>
    </View>
  );
}

const RADIUS = 20;

const styles = StyleSheet.create({
  frame: { height: '100%', paddingHorizontal: th.spacing(1) },
  titleBar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: th.spacing(1.5),
    borderTopLeftRadius: RADIUS,
    borderTopRightRadius: RADIUS,
  },
  title: { fontSize: 24, textAlign: 'center' },
  flag: { width: 30, height: 30, marginLeft: th.spacing(2), resizeMode: 'contain' },
  content: { flexGrow: 1, justifyContent: 'center' },
  card: {
    flexGrow: 1,
    padding: th.spacing(2),
    borderBottomLeftRadius: RADIUS,
    borderBottomRightRadius: RADIUS,
  },
  footerRoom: { height: FOOTER_HEIGHT + th.spacing(2) },
});
