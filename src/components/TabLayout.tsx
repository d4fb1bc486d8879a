import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Surface, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useTheme } from '../theme/ThemeProvider';
import { th } from '../theme/themes';
import { useFooterHeight } from './FooterBar';
import { headingLevel } from './headingLevel';
import { revealFocusWithin } from './keyActions';
import { FlagImage } from './FlagImage';

type Props = { title: string; showFlag: boolean; children?: ReactNode };

export function TabLayout({ title, showFlag, children }: Props) {
  const { colors, palette } = useTheme();
  const { top } = useSafeAreaInsets();
  const footerHeight = useFooterHeight();
  return (
    // Laid over the screen (see FormLayout), and ending where the footer bar begins, so that the bar
    // covers nothing and a control that takes the focus is scrolled into the part that shows. The title bar
    // scrolls away with the content, leaving it the whole height with large text.
    <View style={[styles.frame, { paddingTop: top, paddingBottom: footerHeight }]}>
      <ScrollView
        style={styles.scroll}
        showsVerticalScrollIndicator={false}
        keyboardShouldPersistTaps="never"
        automaticallyAdjustKeyboardInsets
        {...revealFocusWithin}
        contentContainerStyle={styles.content}
      >
        <Surface role="banner" style={[styles.titleBar, { backgroundColor: palette.titleBar }]} elevation={0}>
          <Text accessibilityRole="header" {...headingLevel(1)} style={[styles.title, { color: palette.white }]}>
            {title}
          </Text>
          {showFlag ? <FlagImage style={styles.flag} /> : null}
        </Surface>
        <Surface role="main" style={[styles.card, { backgroundColor: colors.surface }]} elevation={0}>
          {children}
        </Surface>
        <View style={styles.band} />
      </ScrollView>
    </View>
  );
}

const RADIUS = 20;

const styles = StyleSheet.create({
  frame: {
    ...StyleSheet.absoluteFill,
    paddingHorizontal: th.spacing(1),
    // At most 560 wide, centred, on a tablet.
    alignItems: 'center',
  },
  titleBar: {
    width: '100%',
    maxWidth: 560,
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: th.spacing(1.5),
    paddingHorizontal: th.spacing(1),
    borderTopLeftRadius: RADIUS,
    borderTopRightRadius: RADIUS,
  },
  // minWidth: a word wider than the bar (large text, a longer language) breaks inside it rather than run off.
  title: { fontSize: 24, textAlign: 'center', flexShrink: 1, minWidth: 0 },
  flag: { width: 30, height: 30, marginLeft: th.spacing(2), resizeMode: 'contain' },
  scroll: { flex: 1, width: '100%', maxWidth: 560 },
  content: { flexGrow: 1, paddingTop: th.spacing(1.5) },
  card: {
    flexGrow: 1,
    padding: th.spacing(2),
    borderBottomLeftRadius: RADIUS,
    borderBottomRightRadius: RADIUS,
  },
  band: { height: th.spacing(2) },
});
