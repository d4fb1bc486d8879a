import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useCallback, useDeferredValue, useMemo, useState } from 'react';
import { Dimensions, type LayoutChangeEvent, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Text } from 'react-native-paper';

import type { Certificate, CertificateMetadata, VaccinationRecord } from '../../api/protocol';
import { PAPER_CERTIFICATE_URL } from '../../config/settings';
import { openLink } from '../../platform/linkOpener';
import { formatDate, now } from '../../session/dates';
import { useTheme } from '../../theme/ThemeProvider';
import { th } from '../../theme/themes';
import { expiryOf, isVaccinated } from './certificateStatus';
import { QrCarousel, type QrPage } from './QrCarousel';
import { VaccinationEntry } from './VaccinationEntry';

type Props = {
  data: Certificate[];
  metadata: CertificateMetadata;
  onRefresh: () => unknown;
  refreshing: boolean;
  canRefresh: boolean;
  onDownloadPDF: () => unknown;
  downloadingPDF: boolean;
};

const NO_RECORDS: VaccinationRecord[] = [];

const openPaperCertificatePage = () => {
  // A failure to open the page is left to the global error capture.
  void openLink(PAPER_CERTIFICATE_URL);
};

export function CertificatePanel({
  data,
  metadata,
  onRefresh,
  refreshing,
  canRefresh,
  onDownloadPDF,
  downloadingPDF,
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

  const { vaccinated, validUntil, records } = useMemo(() => {
    const certificate = certificates[shown];
    const expiry = expiryOf(certificate);
    const list = certificate?.content?.v;
    return {
      vaccinated: isVaccinated(certificate),
      validUntil: expiry !== null && expiry > now().getTime() ? formatDate(expiry) : null,
      records: Array.isArray(list) ? list : [],
    };
  }, [certificates, shown]);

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
        <Text style={[styles.status, { color: palette.success }]}>{vaccinated ? 'VACCINATED' : '  '}</Text>
        <QrCarousel data={pages} size={qrWidth} onSwitch={setIndex} />
        {validUntil !== null ? (
          <Text style={[styles.validity, { color: palette.lightGrey }]}>{`Valid until: ${validUntil}`}</Text>
        ) : (
          <Text style={[styles.validity, { color: colors.error }]}>Expired</Text>
        )}
        <Button
          mode="text"
          icon={refreshIcon}
          labelStyle={styles.refreshLabel}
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
          labelStyle={{ color: palette.white }}
          loading={downloadingPDF}
          disabled={downloadingPDF}
          onPress={downloadPDF}
          accessibilityLabel="Download PDF"
        >
          Download PDF
        </Button>
        <Text
          accessibilityRole="link"
          accessibilityLabel="Request Paper Certificate"
          onPress={openPaperCertificatePage}
          style={[styles.link, { color: colors.primary }]}
        >
          Request Paper Certificate
        </Text>
      </View>
      {cards.map((record, position) => (
        // Keyed by position, so each card keeps its open state when another certificate comes on show.
        <VaccinationEntry key={position} data={record} metadata={metadata} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'center' },
  status: { fontWeight: 'bold', fontSize: 20 },
  validity: { fontSize: 16 },
  refreshLabel: { fontSize: 18 },
  download: { alignSelf: 'stretch', marginHorizontal: th.spacing(2), marginVertical: th.spacing(1) },
  downloadContent: { height: th.spacing(5) },
  link: { textDecorationLine: 'underline', marginVertical: th.spacing(1) },
});
