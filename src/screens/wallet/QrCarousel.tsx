import { memo, useCallback, useDeferredValue, useEffect, useMemo, useRef, useState } from 'react';
import {
  FlatList,
  type ListRenderItem,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  StyleSheet,
  View,
} from 'react-native';
import { IconButton } from 'react-native-paper';
import QRCode from 'react-native-qrcode-svg';

import { th } from '../../theme/themes';

export type QrPage = { id: number; value: string };

type Props = { data: QrPage[]; size: number; onSwitch?: (index: number) => void };

// Each chevron with its margins takes 51, so that the list's visible width equals the page pitch.
const CHEVRON_SIZE = 30;
const CHEVRON_OUTER_MARGIN = 5;
const OVERHANG = th.spacing(2);
const SNAP_TOLERANCE = 0.4;
const INITIAL_PAGES = 3;

/** The page that a scroll position rests on, or null while it is between pages. */
function restingPage(offsetX: number, visibleWidth: number): number | null {
  if (!(visibleWidth > 0) || !Number.isFinite(offsetX)) return null;
  const position = offsetX / visibleWidth;
  const nearest = Math.round(position);
  return Math.abs(nearest - position) > SNAP_TOLERANCE ? null : nearest;
}

const ignoreQrError = () => {};

// An HC1 payload is base45, all of it in the QR code's alphanumeric mode: handed over as one segment of that
// mode, it spares the renderer its search for the shortest mix of modes, which costs more than the code itself.
const ALPHANUMERIC = /^[0-9A-Z $%*+\-./:]+$/;

type Segments = { data: string; mode: 'alphanumeric' }[];

const contentOf = (value: string): string | Segments =>
  ALPHANUMERIC.test(value) ? [{ data: value, mode: 'alphanumeric' }] : value;

type PageProps = { value: string; side: number; extent: number; label: string; drawn: boolean };

const Page = memo(function Page({ value, side, extent, label, drawn }: PageProps) {
  const square = { width: extent, height: extent };
  const content = useMemo(() => contentOf(value), [value]);
  // The list mounts the page that touches the visible one as well; its code waits until it comes into view.
  if (!drawn) return <View style={square} />;
  return (
    <View accessible accessibilityRole="image" accessibilityLabel={label} style={[styles.page, square]}>
      {/* The renderer takes segments as well as text (its documentation); its types name only text. */}
      <QRCode value={content as string} size={side} onError={ignoreQrError} testID="qr-code" />
    </View>
  );
});

type Span = { first: number; last: number };

const keyOf = (page: QrPage) => String(page.id);

export function QrCarousel({ data, size, onSwitch }: Props) {
  const extent = Math.max(size - 70, 1);
  const side = Math.max(size - 86, 1);
  const pages = useMemo(() => (Array.isArray(data) ? data : []), [data]);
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
  const scrollTo = useCallback((target: number) => {
    listRef.current?.scrollToIndex({ index: target, animated: true });
  }, []);
  const previous = useCallback(() => scrollTo(Math.max(current - 1, 0)), [current, scrollTo]);
  const next = useCallback(() => scrollTo(Math.min(current + 1, last)), [current, last, scrollTo]);

  const renderItem = useCallback<ListRenderItem<QrPage>>(
    ({ item, index: position }) => (
      <Page
        value={typeof item.value === 'string' ? item.value : ''}
        side={side}
        extent={extent}
        label={`QR code ${position + 1} of ${pages.length}`}
        drawn={position < initialPages || (position >= inView.first && position <= inView.last)}
      />
    ),
    [side, extent, pages.length, inView, initialPages],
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
    <View style={styles.row}>
      <IconButton
        icon="chevron-left"
        size={CHEVRON_SIZE}
        accessibilityLabel="Previous certificate"
        disabled={current <= 0}
        onPress={previous}
        style={styles.left}
      />
      <FlatList
        ref={listRef}
        testID="qr-carousel"
        focusable
        accessibilityLabel="Certificates"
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
      <IconButton
        icon="chevron-right"
        size={CHEVRON_SIZE}
        accessibilityLabel="Next certificate"
        disabled={current >= last}
        onPress={next}
        style={styles.right}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', marginHorizontal: -OVERHANG },
  // Exactly one page wide: a list that grows to its content on the web would show several pages.
  list: { flexGrow: 0, flexShrink: 0 },
  page: { alignItems: 'center', justifyContent: 'center', padding: th.spacing(1) },
  left: { marginLeft: CHEVRON_OUTER_MARGIN, marginRight: 0 },
  right: { marginLeft: 0, marginRight: CHEVRON_OUTER_MARGIN },
});
