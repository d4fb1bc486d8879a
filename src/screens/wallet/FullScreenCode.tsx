import { useLingui } from '@lingui/react/macro';
import { type RefObject, useCallback, useEffect, useRef, useState } from 'react';
import {
  FlatList,
  type GestureResponderEvent,
  type LayoutChangeEvent,
  type ListRenderItem,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';
import { Button, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppModal } from '../../components/AppModal';
import { useBackCloses } from '../../components/backCloses';
import { useTheme } from '../../theme/ThemeProvider';
import { th } from '../../theme/themes';
import { ExpiringLine } from './ExpiringLine';
import { QrImage } from './QrCarousel';
import { useBrightScreen } from './useBrightScreen';

/** `validity`: the line under the date of birth; `expiresInDays`: days left once they are few. */
export type FullScreenPage = { value: string; validity: string; expiresInDays: number | null; expired: boolean };

type Props = {
  pages: FullScreenPage[];
  /** The page shown first: the one on show in the carousel. */
  start: number;
  name: string;
  dob: string;
  /** Told the page on show when the view closes. */
  onClose: (index: number) => void;
};

// Black on white, whatever the theme: the way a scanner reads it best.
const INK = '#000000';
// A downward swipe longer than this closes the view, as a sheet closes on iOS.
const CLOSING_SWIPE = 80;

/** The codes full screen, bright and awake, one page per certificate; it shows while it is mounted. */
export function FullScreenCode({ pages, start, name, dob, onClose }: Props) {
  const { palette } = useTheme();
  const { t } = useLingui();
  const { width, height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const last = Math.max(pages.length - 1, 0);
  const [scrolledTo, setIndex] = useState(() => Math.min(Math.max(start, 0), last));
  // A refresh may bring a shorter list while the view is open.
  const index = Math.min(scrolledTo, last);
  const indexRef = useRef(index);
  useEffect(() => {
    indexRef.current = index;
  }, [index]);

  // A horizontal list does not stretch its pages to its own height: each page is given it.
  const [listHeight, setListHeight] = useState<number | undefined>(undefined);
  const onListLayout = useCallback((event: LayoutChangeEvent) => setListHeight(event.nativeEvent.layout.height), []);

  const close = useCallback(() => onClose(indexRef.current), [onClose]);
  useBrightScreen(true);
  useBackCloses(close);

  // The keyboard starts on "Close" (on the web; a phone's screen reader moves into the modal itself).
  const closeButton = useRef<View>(null) as RefObject<View>;
  const focused = useRef(false);
  // The modal's content is drawn by the portal's host after this view mounts: its first layout is the moment.
  const focusClose = useCallback(() => {
    if (focused.current) return;
    focused.current = true;
    (closeButton.current as { focus?: () => void } | null)?.focus?.();
  }, []);

  const square = Math.max(Math.min(width - insets.left - insets.right, height - insets.top - insets.bottom), 1);

  // A downward swipe closes the view, as a sheet closes on iOS; sideways ones move between the codes. With
  // large text a page scrolls: a swipe that starts below its top scrolls it back up and closes nothing.
  const pageOffsets = useRef(new Map<number, number>());
  const onPageScroll = useCallback((position: number, event: NativeSyntheticEvent<NativeScrollEvent>) => {
    pageOffsets.current.set(position, event.nativeEvent.contentOffset?.y ?? 0);
  }, []);
  const touchStart = useRef<{ x: number; y: number } | null>(null);
  const onTouchStart = useCallback((event: GestureResponderEvent) => {
    const { pageX, pageY } = event.nativeEvent;
    const atTop = (pageOffsets.current.get(indexRef.current) ?? 0) <= 0;
    touchStart.current = atTop ? { x: pageX, y: pageY } : null;
  }, []);
  const onTouchEnd = useCallback(
    (event: GestureResponderEvent) => {
      const from = touchStart.current;
      touchStart.current = null;
      if (!from) return;
      const dx = event.nativeEvent.pageX - from.x;
      const dy = event.nativeEvent.pageY - from.y;
      if (dy > CLOSING_SWIPE && dy > 2 * Math.abs(dx)) close();
    },
    [close],
  );

  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      const offset = event.nativeEvent.contentOffset?.x;
      if (!(width > 0) || !Number.isFinite(offset)) return;
      const page = Math.min(Math.max(Math.round(offset / width), 0), last);
      if (page === indexRef.current) return;
      indexRef.current = page;
      setIndex(page);
    },
    [width, last],
  );

  const renderItem = useCallback<ListRenderItem<FullScreenPage>>(
    ({ item, index: position }) => {
      const number = position + 1;
      const count = pages.length;
      return (
        <ScrollView
          style={{ width, height: listHeight }}
          contentContainerStyle={styles.page}
          aria-hidden={position !== index}
          showsVerticalScrollIndicator={false}
          onScroll={(event) => onPageScroll(position, event)}
          scrollEventThrottle={16}
        >
          <QrImage
            value={item.value}
            square={square}
            expired={item.expired}
            label={t({
              message: `Full-screen QR code ${number} of ${count}`,
              comment: 'Text alternative of the QR code in the full-screen view',
            })}
          />
          <Text variant="titleLarge" style={[styles.line, styles.name]}>
            {name}
          </Text>
          <Text style={styles.line}>
            {t({ message: `Date of Birth: ${dob}`, comment: "Under the holder's name; dd-MMM-yyyy" })}
          </Text>
          <Text style={[styles.line, styles.validity]}>{item.validity}</Text>
          {item.expiresInDays !== null ? <ExpiringLine days={item.expiresInDays} /> : null}
        </ScrollView>
      );
    },
    [width, listHeight, square, pages.length, name, dob, index, onPageScroll, t],
  );

  const getItemLayout = useCallback(
    (_: ArrayLike<FullScreenPage> | null | undefined, position: number) => ({
      length: width,
      offset: width * position,
      index: position,
    }),
    [width],
  );

  const onShow = index + 1;
  const count = pages.length;
  const closeLabel = t({ message: 'Close', comment: 'Button: close the full-screen QR code' });

  return (
    <AppModal
      title={t({ message: 'QR code, full screen', comment: 'Read out: the title of the full-screen QR code view' })}
      onClose={close}
      restoreFocus={index === start}
    >
      <View
        style={[
          styles.sheet,
          { backgroundColor: palette.white, paddingTop: insets.top, paddingBottom: insets.bottom + th.spacing(1) },
        ]}
      >
        <View style={styles.sheet} onLayout={focusClose} onTouchStart={onTouchStart} onTouchEnd={onTouchEnd}>
          <FlatList
            data={pages}
            renderItem={renderItem}
            keyExtractor={(_, position) => String(position)}
            horizontal
            pagingEnabled
            bounces={false}
            showsHorizontalScrollIndicator={false}
            initialScrollIndex={index}
            getItemLayout={getItemLayout}
            initialNumToRender={1}
            windowSize={3}
            onScroll={onScroll}
            scrollEventThrottle={16}
            testID="full-screen-codes"
            // The keyboard can reach the list to scroll it, as the carousel's.
            focusable
            onLayout={onListLayout}
            style={styles.sheet}
          />
          {pages.length > 1 ? (
            <Text style={styles.line}>
              {t({
                message: `${onShow} of ${count}`,
                comment: 'Under the QR codes: which of the certificates is on show',
              })}
            </Text>
          ) : null}
          <Button
            touchableRef={closeButton}
            mode="contained"
            onPress={close}
            style={styles.close}
            contentStyle={styles.closeContent}
            labelStyle={{ color: palette.white }}
            accessibilityLabel={closeLabel}
          >
            {closeLabel}
          </Button>
        </View>
      </View>
    </AppModal>
  );
}

const styles = StyleSheet.create({
  sheet: { flex: 1 },
  page: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', paddingBottom: th.spacing(1) },
  line: { color: INK, textAlign: 'center', fontSize: 16 },
  name: { marginTop: th.spacing(1) },
  validity: { fontWeight: 'bold' },
  close: { alignSelf: 'center', minWidth: 160, marginTop: th.spacing(1) },
  closeContent: { height: th.spacing(6) },
});
