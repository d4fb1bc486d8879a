import { useLingui } from '@lingui/react/macro';
import { memo, type ReactNode, useCallback } from 'react';
import { type StyleProp, StyleSheet, useWindowDimensions, View, type ViewStyle } from 'react-native';
import { Text, TouchableRipple } from 'react-native-paper';

import { th } from '../theme/themes';
import { LogoutIcon } from './artwork/LogoutIcon';
import { MoreIcon } from './artwork/MoreIcon';
import { VaccineIcon } from './artwork/VaccineIcon';

export const FOOTER_HEIGHT = 70;

// Room for a second line of a label at the platform's text size, beyond the first.
const LABEL_LINE = 12;

/**
 * The bar's height: `FOOTER_HEIGHT`, and more where the platform's text is set larger, so that the
 * labels can wrap onto a second line inside the bar.
 */
export function useFooterHeight(): number {
  const { fontScale } = useWindowDimensions();
  return fontScale > 1 ? Math.ceil(FOOTER_HEIGHT + LABEL_LINE * 2 * (fontScale - 1)) : FOOTER_HEIGHT;
}

// Both themes share these colours, so the bar need not follow (and redraw with) the active theme.
const { background, white } = th.default.palette;

/** The one call the bar makes: show a screen of the signed-in stack, which the route "Main" holds. */
type FooterNavigation = {
  navigate(route: 'Main', params: { screen: 'Home' | 'PrivacyPolicy'; pop: boolean }): void;
};

type Props = {
  /** The handle of the route that holds the signed-in stack. */
  navigation: FooterNavigation;
  onLogout: () => void;
  style?: StyleProp<ViewStyle>;
};

type ItemProps = { label: string; icon: ReactNode; onPress: () => void };

function FooterItem({ label, icon, onPress }: ItemProps) {
  return (
    <TouchableRipple
      style={styles.item}
      onPress={onPress}
      rippleColor="rgba(255, 255, 255, 0.3)"
      accessibilityRole="button"
      accessibilityLabel={label}
    >
      <View style={styles.itemContent}>
        {icon}
        <Text style={styles.label}>{label}</Text>
      </View>
    </TouchableRipple>
  );
}

const vaccineIcon = <VaccineIcon width={40} height={30} color={white} />;
const logoutIcon = <LogoutIcon height={28} color={white} />;
const moreIcon = <MoreIcon height={28} color={white} />;

export const FooterBar = memo(function FooterBar({ navigation, onLogout, style }: Props) {
  // The signed-in stack sits inside "Main": go back to the route where the stack holds it, else open it.
  const showHome = useCallback(() => navigation.navigate('Main', { screen: 'Home', pop: true }), [navigation]);
  const showMore = useCallback(() => navigation.navigate('Main', { screen: 'PrivacyPolicy', pop: true }), [navigation]);
  const logout = useCallback(() => onLogout(), [onLogout]);
  const height = useFooterHeight();
  const { t } = useLingui();
  return (
    <View role="navigation" style={[styles.bar, { height }, style]}>
      <FooterItem
        label={t({ message: 'My Vaccinations', comment: 'Footer tab: the certificates' })}
        icon={vaccineIcon}
        onPress={showHome}
      />
      <FooterItem
        label={t({ message: 'Logout', comment: 'Footer tab: asks whether to log out' })}
        icon={logoutIcon}
        onPress={logout}
      />
      <FooterItem
        label={t({ message: 'More', comment: 'Footer tab: privacy notice, links and language' })}
        icon={moreIcon}
        onPress={showMore}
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
  item: { flexGrow: 1, flexShrink: 1, flexBasis: 'auto' },
  // Long labels (large text) wrap inside their third instead of running into the next one.
  itemContent: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: th.spacing(0.5) },
  label: { fontSize: 12, textAlign: 'center', color: white },
});
