import {
  memo,
  type Ref,
  useCallback,
  useDeferredValue,
  useEffect,
  useImperativeHandle,
  useMemo,
  useRef,
  useState,
} from 'react';
import {
  FlatList,
  Pressable,
  type ListRenderItem,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  StyleSheet,
  View,
} from 'react-native';
import { IconButton, Text } from 'react-native-paper';
import { useLingui } from '@lingui/react/macro';
import QRCode from 'react-native-qrcode-svg';

import { focusLost } from '../../components/keyActions';
import { useUniqueIds } from '../../components/uniqueIds';
import { useTheme } from '../../theme/ThemeProvider';
import { th } from '../../theme/themes';
import { codeSide, qrSymbol } from './qrSymbol';

/** `expired`: the code carries the "Expired" band. */
export type QrPage = { id: number; value: string; expired?: boolean };

type Props = {
  data: QrPage[];
  size: number;
  onSwitch?: (index: number) => void;
  /** Called with the page's index when its code is pressed. */
  onOpen?: (index: number) => void;
  ref?: Ref<QrCarouselHandle>;
};

export type QrCarouselHandle = { showPage: (index: number) => void };

// Each chevron with its margins takes 51, so that the list's visible width equals the page pitch.
const CHEVRON_SIZE = 30;
const CHEVRON_OUTER_MARGIN = 5;
// The kit's icon button draws 8 around its icon.
const CHEVRON_PADDING = 8;
const OVERHANG = th.spacing(2);
const SNAP_TOLERANCE = 0.4;
const INITIAL_PAGES = 3;
// On a tablet the code stops growing, so that what follows it stays in sight and the chevrons stay beside it.
const MAX_PAGE = 360;

/** The page that a scroll position rests on, or null while it is between pages. */
function restingPage(offsetX: number, visibleWidth: number): number | null {
  if (!(visibleWidth > 0) || !Number.isFinite(offsetX)) return null;
  const position = offsetX / visibleWidth;
  const nearest = Math.round(position);
  return Math.abs(nearest - position) > SNAP_TOLERANCE ? null : nearest;
}

const ignoreQrError = () => {};

type PageProps = {
  value: string;
  expired: boolean;
  side: number;
  extent: number;
  label: string;
  drawn: boolean;
  onShow: boolean;
  onPress?: () => void;
  buttonRef?: (button: View | null) => void;
};

const Page = memo(function Page({ value, expired, side, extent, label, drawn, onShow, onPress, buttonRef }: PageProps) {
  const { t } = useLingui();
  const square = { width: extent, minHeight: extent };
  if (!drawn) return <View style={square} aria-hidden />;
  return (
    // Only the page on show is there for assistive technology; the others are off screen.
    <Pressable
      ref={buttonRef}
      onPress={onPress}
      disabled={!onPress || !onShow}
      focusable={onShow}
      accessibilityRole="button"
      accessibilityLabel={
        expired
          ? t({ message: `${label}, Expired. Show full screen`, comment: 'Read out: an expired QR code, a button' })
          : t({ message: `${label}. Show full screen`, comment: 'Read out: the QR code on show, a button' })
      }
      aria-hidden={!onShow}
      style={square}
    >
      <QrImage value={value} square={extent} maxSide={side} label={label} expired={expired} />
    </Pressable>
  );
});

type QrImageProps = { value: string; square: number; maxSide?: number; label: string; expired?: boolean };

/**
 * The code black on white, on a white square with at least 4 modules of white around it; an expired one with
 * a band under the square, so that the code stays whole and scannable.
 */
export const QrImage = memo(function QrImage({
  value,
  square,
  maxSide = square,
  label,
  expired = false,
}: QrImageProps) {
  const { palette, colors } = useTheme();
  const { t } = useLingui();
  const symbol = useMemo(() => qrSymbol(value), [value]);
  const side = Math.max(Math.min(maxSide, codeSide(square, symbol?.modules ?? 21)), 1);
  const drawing = useRef<View>(null);
  useUniqueIds(drawing);
  return (
    <View>
      <View
        ref={drawing}
        accessible
        accessibilityRole="image"
        accessibilityLabel={label}
        style={[styles.page, { width: square, height: square, backgroundColor: palette.white }]}
      >
        {/* The renderer takes segments as well as text (its documentation); its types name only text. */}
        <QRCode
          value={(symbol?.segments ?? value) as string}
          size={side}
          color="black"
          backgroundColor={palette.white}
          onError={ignoreQrError}
          testID="qr-code"
        />
      </View>
      {expired ? (
        <View style={[styles.band, { width: square, backgroundColor: colors.error }]}>
          <Text style={[styles.bandText, { color: palette.white }]}>
            {t({ message: 'Expired', comment: 'Band under an expired QR code' })}
          </Text>
        </View>
      ) : null}
    </View>
  );
});

type Span = { first: number; last: number };

const keyOf = (page: QrPage) => String(page.id);

export function QrCarousel({ data, size, onSwitch, onOpen, ref }: Props) {
  const width = Math.min(size, MAX_PAGE + 70);
  const extent = Math.max(width - 70, 1);
  const side = Math.max(width - 86, 1);
  const { palette } = useTheme();
  const { t } = useLingui();
  const pages = data;
  const last = Math.max(pages.length - 1, 0);

  const [index, setIndex] = useState(0);
  const indexRef = useRef(0);
  const [inView, setInView] = useState<Span>({ first: 0, last: 0 });
  // The first frame draws the page on show; the rest of the first pages follow in a render of their own.
  const initialPages = useDeferredValue(INITIAL_PAGES, 1);
  const listRef = useRef<FlatList<QrPage>>(null);
  const onSwitchRef = useRef(onSwitch);

  useEffect(() => {
    onSwitchRef.current = onSwitch;
  });

  useEffect(() => {
    onSwitchRef.current?.(index);
  }, [index]);

  // A shorter list after a refresh brings the index back onto its last page.
  useEffect(() => {
    if (indexRef.current > last) {
      indexRef.current = last;
      setIndex(last);
    }
  }, [last]);

  const onScroll = useCallback((event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, layoutMeasurement } = event.nativeEvent;
    const offsetX = contentOffset?.x;
    const width = layoutMeasurement?.width;
    if (!(width > 0) || !Number.isFinite(offsetX)) return;
    const position = offsetX / width;
    const first = Math.floor(position);
    const lastInView = Math.ceil(position);
    setInView((span) => (span.first === first && span.last === lastInView ? span : { first, last: lastInView }));
    const page = restingPage(offsetX, width);
    if (page !== null && page !== indexRef.current) {
      indexRef.current = page;
      setIndex(page);
    }
  }, []);

  const current = Math.min(index, last);
  const onShow = current + 1;
  const count = pages.length;
  const buttons = useRef(new Map<number, View>());
  const several = pages.length > 1;
  const scrollTo = useCallback((target: number) => {
    listRef.current?.scrollToIndex({ index: target, animated: true });
  }, []);
  useImperativeHandle(
    ref,
    () => ({
      showPage: (target: number) => {
        if (target >= 0 && target <= last && target !== indexRef.current) {
          listRef.current?.scrollToIndex({ index: target, animated: false });
          // The focus, given back by nothing else (the full-screen view that moved pages), goes to the page.
          if (focusLost()) buttons.current.get(target)?.focus();
        }
      },
    }),
    [last],
  );
  const previous = useCallback(() => scrollTo(Math.max(current - 1, 0)), [current, scrollTo]);
  const next = useCallback(() => scrollTo(Math.min(current + 1, last)), [current, last, scrollTo]);

  const renderItem = useCallback<ListRenderItem<QrPage>>(
    ({ item, index: position }) => {
      const number = position + 1;
      const count = pages.length;
      return (
        <Page
          value={item.value}
          expired={item.expired ?? false}
          side={side}
          extent={extent}
          label={t({
            message: `QR code ${number} of ${count}`,
            comment: 'Text alternative of a QR code in the row of codes',
          })}
          drawn={position < initialPages || (position >= inView.first && position <= inView.last)}
          onShow={position === current}
          onPress={onOpen ? () => onOpen(position) : undefined}
          buttonRef={(button) => {
            if (button) buttons.current.set(position, button);
            else buttons.current.delete(position);
          }}
        />
      );
    },
    [side, extent, pages.length, inView, initialPages, current, onOpen, t],
  );

  const getItemLayout = useCallback(
    (_: ArrayLike<QrPage> | null | undefined, position: number) => ({
      length: extent,
      offset: extent * position,
      index: position,
    }),
    [extent],
  );

  return (
    <View style={styles.carousel}>
      <View style={styles.row}>
        {several ? (
          <IconButton
            icon="chevron-left"
            size={CHEVRON_SIZE}
            accessibilityLabel={t({ message: 'Previous certificate', comment: 'Arrow button: the QR code before' })}
            disabled={current <= 0}
            onPress={previous}
            style={styles.left}
          />
        ) : (
          <View style={styles.noChevron} />
        )}
        <FlatList
          ref={listRef}
          testID="qr-carousel"
          focusable
          accessibilityLabel={t({
            message: 'Certificates',
            comment: 'Read out: the row of QR codes, one per certificate',
          })}
          style={[styles.list, { width: extent }]}
          data={pages}
          renderItem={renderItem}
          keyExtractor={keyOf}
          getItemLayout={getItemLayout}
          horizontal
          pagingEnabled
          bounces={false}
          overScrollMode="never"
          showsHorizontalScrollIndicator={false}
          initialNumToRender={INITIAL_PAGES}
          maxToRenderPerBatch={INITIAL_PAGES}
          windowSize={1}
          removeClippedSubviews
          scrollEventThrottle={16}
          onScroll={onScroll}
        />
        {several ? (
          <IconButton
            icon="chevron-right"
            size={CHEVRON_SIZE}
            accessibilityLabel={t({ message: 'Next certificate', comment: 'Arrow button: the QR code after' })}
            disabled={current >= last}
            onPress={next}
            style={styles.right}
          />
        ) : (
          <View style={styles.noChevron} />
        )}
      </View>
      {several ? (
        <Text style={[styles.position, { color: palette.grey }]}>
          {t({
            message: `${onShow} of ${count}`,
            comment: 'Under the QR codes: which of the certificates is on show',
          })}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  carousel: { alignItems: 'center' },
  row: { flexDirection: 'row', alignItems: 'center', marginHorizontal: -OVERHANG },
  // Exactly one page wide: a list that grows to its content on the web would show several pages.
  list: { flexGrow: 0, flexShrink: 0 },
  page: { alignItems: 'center', justifyContent: 'center' },
  band: { paddingVertical: th.spacing(0.5), alignItems: 'center' },
  bandText: { fontSize: 16, fontWeight: 'bold' },
  // What a chevron with its margins takes, so that the list keeps its place with a single page.
  noChevron: { width: CHEVRON_SIZE + 2 * CHEVRON_PADDING + CHEVRON_OUTER_MARGIN },
  position: { fontSize: 14, marginTop: th.spacing(0.5) },
  left: { marginLeft: CHEVRON_OUTER_MARGIN, marginRight: 0 },
  right: { marginLeft: 0, marginRight: CHEVRON_OUTER_MARGIN },
});
