import { useLingui } from '@lingui/react/macro';
import { memo, type ReactNode, useCallback, useEffect, useSyncExternalStore } from 'react';
import {
  type LayoutChangeEvent,
  Platform,
  type StyleProp,
  StyleSheet,
  useWindowDimensions,
  View,
  type ViewStyle,
} from 'react-native';
import { Text, TouchableRipple } from 'react-native-paper';

import { th } from '../theme/themes';
import { currentMark } from './currentMark';
import { useTextRoom } from './textRoom';
import { LogoutIcon } from './artwork/LogoutIcon';
import { MoreIcon } from './artwork/MoreIcon';
import { VaccineIcon } from './artwork/VaccineIcon';

export const FOOTER_HEIGHT = 70;

// Room for a second line of a label at the platform's text size, beyond the first.
const LABEL_LINE = 12;
const LINE_HEIGHT = 16;
// Below this height, in the text's own scale (a short phone, or large text), the bar leaves out its icons.
const COMPACT_BELOW = 500;
// Two lines of labels, and at least a target's height.
const COMPACT_HEIGHT = 48;

/** Whether the window leaves the bar room for its icons at the platform's text size. */
function useCompact(): boolean {
  return useTextRoom().height < COMPACT_BELOW;
}

/**
 * The bar's least height: `FOOTER_HEIGHT`, and more where the platform's text is set larger, so that the
 * labels can wrap onto a second line inside the bar; with labels alone on a short window, or with large
 * text that leaves it few lines, two lines of labels.
 */
function useLeastHeight(): number {
  const { fontScale } = useWindowDimensions();
  const compact = useCompact();
  if (compact) return Math.ceil(Math.max(COMPACT_HEIGHT, 2 * LINE_HEIGHT * fontScale + 16));
  return fontScale > 1 ? Math.ceil(FOOTER_HEIGHT + LABEL_LINE * 2 * (fontScale - 1)) : FOOTER_HEIGHT;
}

// The height of the bar on show as it was last laid out (labels of more lines make it taller), for the
// content that ends where the bar begins.
let laidOut: number | null = null;
const watchers = new Set<() => void>();
function setLaidOut(height: number | null) {
  if (height === laidOut) return;
  laidOut = height;
  for (const watcher of watchers) watcher();
}
const watchLaidOut = (watcher: () => void) => {
  watchers.add(watcher);
  return () => {
    watchers.delete(watcher);
  };
};
const readLaidOut = () => laidOut;

/** The bar's height: its least height until it has been laid out, then the height its labels take. */
export function useFooterHeight(): number {
  const least = useLeastHeight();
  const measured = useSyncExternalStore(watchLaidOut, readLaidOut, readLaidOut);
  return Math.max(least, measured ?? 0);
}

// Both themes share these colours, so the bar need not follow (and redraw with) the active theme.
const { background, white } = th.default.palette;

/** The one call the bar makes: show a screen of the signed-in stack, which the route "Main" holds. */
type FooterNavigation = {
  navigate(route: 'Main', params: { screen: 'Home' | 'PrivacyPolicy'; pop: boolean }): void;
};

/** The screens the bar shows, one of which may be on show. */
export type FooterScreen = 'Home' | 'PrivacyPolicy';

type Props = {
  /** The handle of the route that holds the signed-in stack. */
  navigation: FooterNavigation;
  /** The screen on show, whose item is marked. */
  current?: FooterScreen | null;
  onLogout: () => void;
  style?: StyleProp<ViewStyle>;
};

type ItemProps = { label: string; icon: ReactNode | null; onPress: () => void; current?: boolean };

function FooterItem({ label, icon, onPress, current = false }: ItemProps) {
  return (
    <TouchableRipple
      style={[styles.item, wrapItems?.item, current && styles.currentItem]}
      onPress={onPress}
      rippleColor="rgba(255, 255, 255, 0.3)"
      accessibilityRole="button"
      accessibilityLabel={label}
      {...currentMark(current)}
    >
      <View style={styles.itemContent}>
        {icon ? <View testID={`footer-icon-${label}`}>{icon}</View> : null}
        <Text style={styles.label}>{label}</Text>
      </View>
    </TouchableRipple>
  );
}

// Where the labels' longest words do not fit side by side (large text, a longer language), an item goes onto
// a second row rather than run off the screen or break inside a word; the phones break such a word instead.
const wrapItems =
  Platform.OS === 'web'
    ? { bar: { flexWrap: 'wrap' } as ViewStyle, item: { flexBasis: 'min-content' } as unknown as ViewStyle }
    : null;

const vaccineIcon = <VaccineIcon width={40} height={30} color={white} />;
const logoutIcon = <LogoutIcon height={28} color={white} />;
const moreIcon = <MoreIcon height={28} color={white} />;

export const FooterBar = memo(function FooterBar({ navigation, onLogout, current = null, style }: Props) {
  // The signed-in stack sits inside "Main": go back to the route where the stack holds it, else open it.
  const showHome = useCallback(() => navigation.navigate('Main', { screen: 'Home', pop: true }), [navigation]);
  const showMore = useCallback(() => navigation.navigate('Main', { screen: 'PrivacyPolicy', pop: true }), [navigation]);
  const logout = useCallback(() => onLogout(), [onLogout]);
  const minHeight = useLeastHeight();
  const icons = !useCompact();
  const { t } = useLingui();
  const onLayout = useCallback(
    (event: LayoutChangeEvent) => setLaidOut(Math.ceil(event.nativeEvent.layout.height)),
    [],
  );
  useEffect(() => () => setLaidOut(null), []);
  return (
    // As high as its labels need, and at least its least height.
    <View role="navigation" onLayout={onLayout} style={[styles.bar, wrapItems?.bar, { minHeight }, style]}>
      <FooterItem
        label={t({ message: 'My Vaccinations', comment: 'Footer tab: the certificates' })}
        icon={icons ? vaccineIcon : null}
        onPress={showHome}
        current={current === 'Home'}
      />
      <FooterItem
        label={t({ message: 'Logout', comment: 'Footer tab: asks whether to log out' })}
        icon={icons ? logoutIcon : null}
        onPress={logout}
      />
      <FooterItem
        label={t({ message: 'More', comment: 'Footer tab: privacy notice, links and language' })}
        icon={icons ? moreIcon : null}
        onPress={showMore}
        current={current === 'PrivacyPolicy'}
      />
    </View>
  );
});

const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    flexDirection: 'row',
    backgroundColor: background.dark,
  },
  // Each third grows from its label's own width, so that the longest word of a label fits with large text.
  item: { flexGrow: 1, flexShrink: 1, flexBasis: 'auto', borderTopWidth: 4, borderTopColor: 'transparent' },
  // The screen on show: a white bar over its item, beside the announced state.
  currentItem: { borderTopColor: white },
  // Long labels (large text) wrap inside their third instead of running into the next one.
  itemContent: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: th.spacing(0.5) },
  label: { fontSize: 12, lineHeight: LINE_HEIGHT, textAlign: 'center', color: white },
});
