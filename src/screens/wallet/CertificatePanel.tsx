import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useCallback, useDeferredValue, useEffect, useMemo, useRef, useState } from 'react';
import { Dimensions, type LayoutChangeEvent, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Text } from 'react-native-paper';

import type { Certificate, CertificateMetadata, VaccinationRecord } from '../../api/protocol';
import { wrappingLabel } from '../../components/buttonLabel';
import { TextLink } from '../../components/TextLink';
import { PAPER_CERTIFICATE_URL } from '../../config/settings';
import { formatDate, now } from '../../format/dates';
import { useTheme } from '../../theme/ThemeProvider';
import { th } from '../../theme/themes';
import { expiryOf, statusLine } from './certificateStatus';
import { freshnessLine } from './freshness';
import { FullScreenCode, type FullScreenPage } from './FullScreenCode';
import { QrCarousel, type QrCarouselHandle, type QrPage } from './QrCarousel';
import { VaccinationEntry } from './VaccinationEntry';

type Props = {
  data: Certificate[];
  metadata: CertificateMetadata;
  onRefresh: () => unknown;
  refreshing: boolean;
  canRefresh: boolean;
  onDownloadPDF: () => unknown;
  downloadingPDF: boolean;
  /** The holder's name and date of birth, for the full-screen code. */
  holder?: { name: string; dob: string };
  /** When the certificates on show came from the backend (ms since the epoch), if known. */
  receivedAt?: number | null;
  /** The last attempt to reach the backend got no answer. */
  offline?: boolean;
};

const MINUTE = 60 * 1000;
const NO_HOLDER = { name: '', dob: '' };

function FreshnessLine({ receivedAt, offline }: { receivedAt: number | null; offline: boolean }) {
  const { palette } = useTheme();
  // "5 minutes ago" moves on while it shows.
  const [, setTicks] = useState(0);
  useEffect(() => {
    if (receivedAt === null) return;
    const timer = setInterval(() => setTicks((ticks) => ticks + 1), MINUTE);
    return () => clearInterval(timer);
  }, [receivedAt]);
  const line = freshnessLine(receivedAt, offline, now());
  if (line === null) return null;
  return <Text style={[styles.freshness, { color: palette.grey }]}>{line}</Text>;
}

const NO_RECORDS: VaccinationRecord[] = [];

export function CertificatePanel({
  data,
  metadata,
  onRefresh,
  refreshing,
  canRefresh,
  onDownloadPDF,
  downloadingPDF,
  holder = NO_HOLDER,
  receivedAt = null,
  offline = false,
}: Props) {
  const { palette, colors } = useTheme();
  const [index, setIndex] = useState(0);
  const [qrWidth, setQrWidth] = useState(() => Dimensions.get('window').width - 65);

  const certificates = useMemo(() => (Array.isArray(data) ? data : []), [data]);
  const shown = Math.max(Math.min(index, certificates.length - 1), 0);

  const pages = useMemo<QrPage[]>(
    () => certificates.map((certificate, id) => ({ id, value: certificate?.code })),
    [certificates],
  );

  // Worked out when the list or the certificate on show changes, not as time passes.
  const validity = useMemo(() => {
    const at = now().getTime();
    return certificates.map((certificate) => {
      const expiry = expiryOf(certificate);
      return expiry !== null && expiry > at ? formatDate(expiry) : null;
    });
    // eslint-disable-next-line react-hooks/exhaustive-deps -- a swipe weighs the validity again
  }, [certificates, shown]);

  const { status, validUntil, records } = useMemo(() => {
    const certificate = certificates[shown];
    const until = validity[shown] ?? null;
    const list = certificate?.content?.v;
    return {
      status: statusLine(certificate, until !== null),
      validUntil: until,
      records: Array.isArray(list) ? list : [],
    };
  }, [certificates, shown, validity]);

  const [fullScreen, setFullScreen] = useState<number | null>(null);
  const carousel = useRef<QrCarouselHandle>(null);
  const fullScreenPages = useMemo<FullScreenPage[]>(
    () =>
      certificates.map((certificate, position) => ({
        value: typeof certificate?.code === 'string' ? certificate.code : '',
        validity: validity[position] ? `Valid until: ${validity[position]}` : 'Expired',
      })),
    [certificates, validity],
  );
  const closeFullScreen = useCallback((position: number) => {
    setFullScreen(null);
    carousel.current?.showPage(position);
  }, []);

  // The cards below the code come in a render of their own, so that the code is on screen a little sooner.
  const cards = useDeferredValue(records, NO_RECORDS);

  const onColumnLayout = useCallback((event: LayoutChangeEvent) => {
    const { width } = event.nativeEvent.layout;
    if (width > 0) setQrWidth(width);
  }, []);

  const refresh = useCallback(() => {
    onRefresh();
  }, [onRefresh]);
  const downloadPDF = useCallback(() => {
    onDownloadPDF();
  }, [onDownloadPDF]);

  const refreshIcon = useCallback(
    ({ color }: { color: string }) =>
      refreshing ? (
        <ActivityIndicator size={30} color={color} />
      ) : (
        <MaterialCommunityIcons name="refresh-circle" size={30} color={color} />
      ),
    [refreshing],
  );

  return (
    <View>
      <View style={styles.column} onLayout={onColumnLayout}>
        <Text style={[styles.status, { color: palette.success }]}>{status}</Text>
        <QrCarousel ref={carousel} data={pages} size={qrWidth} onSwitch={setIndex} onOpen={setFullScreen} />
        {validUntil !== null ? (
          <Text style={[styles.validity, { color: palette.lightGrey }]}>{`Valid until: ${validUntil}`}</Text>
        ) : (
          <Text style={[styles.validity, { color: colors.error }]}>Expired</Text>
        )}
        <FreshnessLine receivedAt={receivedAt} offline={offline} />
        <Button
          mode="text"
          icon={refreshIcon}
          labelStyle={[styles.refreshLabel, wrappingLabel]}
          disabled={!canRefresh || refreshing}
          onPress={refresh}
          accessibilityLabel="Refresh"
        >
          Refresh
        </Button>
        <Button
          mode="contained"
          style={styles.download}
          contentStyle={styles.downloadContent}
          labelStyle={[!downloadingPDF && styles.downloadLabel, { color: palette.white }, wrappingLabel]}
          loading={downloadingPDF}
          disabled={downloadingPDF}
          onPress={downloadPDF}
          accessibilityLabel="Download PDF"
        >
          Download PDF
        </Button>
        <TextLink
          url={PAPER_CERTIFICATE_URL}
          style={[styles.link, { color: colors.primary }]}
          accessibilityHint="Opens the request page in the browser"
        >
          Request Paper Certificate
        </TextLink>
      </View>
      {cards.map((record, position) => (
        // Keyed by position, so each card keeps its open state when another certificate comes on show.
        <VaccinationEntry key={position} data={record} metadata={metadata} />
      ))}
      {fullScreen !== null ? (
        <FullScreenCode
          pages={fullScreenPages}
          start={fullScreen}
          name={holder.name}
          dob={holder.dob}
          onClose={closeFullScreen}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'center' },
  status: { fontWeight: 'bold', fontSize: 20 },
  validity: { fontSize: 16 },
  freshness: { fontSize: 14, textAlign: 'center' },
  refreshLabel: { fontSize: 18 },
  download: { alignSelf: 'stretch', marginHorizontal: th.spacing(2), marginVertical: th.spacing(1) },
  downloadContent: { minHeight: th.spacing(5) },
  // Less than the kit's margin, so that the label's longest word keeps its line with large text (the kit's
  // margin stays while the spinner shows, which reaches into it).
  downloadLabel: { marginHorizontal: th.spacing(1.5) },
  link: { textDecorationLine: 'underline', marginVertical: th.spacing(1) },
});
