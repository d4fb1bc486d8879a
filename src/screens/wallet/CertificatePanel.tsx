import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useLingui as useLanguage } from '@lingui/react';
import { useLingui } from '@lingui/react/macro';
import { useCallback, useDeferredValue, useEffect, useMemo, useRef, useState } from 'react';
import { Dimensions, type LayoutChangeEvent, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Text } from 'react-native-paper';

import type { Certificate, CertificateMetadata, VaccinationRecord } from '../../api/protocol';
import { wrappingLabel } from '../../components/buttonLabel';
import { TextLink } from '../../components/TextLink';
import { unbrokenDates } from '../../components/unbrokenDates';
import { PAPER_CERTIFICATE_URL } from '../../config/settings';
import { type Status, statusOf, type Validity, validityOf } from '../../certificates/rules';
import { formatDate, now } from '../../format/dates';
import { useTheme } from '../../theme/ThemeProvider';
import { th } from '../../theme/themes';
import { ExpiringLine } from './ExpiringLine';
import { freshnessLine } from './freshness';
import type { FullScreenPage } from './FullScreenCode';
import { FullScreenView } from './fullScreenView';
import { QrCarousel, type QrCarouselHandle, type QrPage } from './QrCarousel';
import { STATE_TEXTS, statusText } from './stateTexts';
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
  // Drawn again in a new language.
  useLanguage();
  // "5 minutes ago" moves on while it shows.
  const [, setTicks] = useState(0);
  useEffect(() => {
    if (receivedAt === null) return;
    const timer = setInterval(() => setTicks((ticks) => ticks + 1), MINUTE);
    return () => clearInterval(timer);
  }, [receivedAt]);
  // A frame after the code: the first count the text runtime writes builds its number formatter, a long step.
  const drawn = useDeferredValue(true, false);
  if (!drawn)
    return (
      <Text style={styles.freshness} aria-hidden>
        {' '}
      </Text>
    );
  const line = freshnessLine(receivedAt, offline, now());
  if (line === null) return null;
  return <Text style={[styles.freshness, { color: palette.grey }]}>{unbrokenDates(line)}</Text>;
}

const NO_RECORDS: VaccinationRecord[] = [];
const NO_STATE: { validity: Validity; status: Status } = {
  validity: { kind: 'expired', expiry: null },
  status: { kind: 'none' },
};

/** The full-screen view's validity: "Valid until", or "Expired on" with the date the code carries. */
function fullScreenValidity(validity: Validity): Omit<FullScreenPage, 'value'> {
  if (validity.kind === 'valid') {
    return {
      validity: STATE_TEXTS.validUntil(formatDate(validity.expiry) ?? ''),
      expiresInDays: validity.expiresInDays,
      expired: false,
    };
  }
  const date = validity.expiry === null ? null : formatDate(validity.expiry);
  return {
    validity: date === null ? STATE_TEXTS.expiredLine() : STATE_TEXTS.expiredOnLine(date),
    expiresInDays: null,
    expired: true,
  };
}

export function CertificatePanel({
  data: certificates,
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
  const { t } = useLingui();
  const [index, setIndex] = useState(0);
  const [qrWidth, setQrWidth] = useState(() => Dimensions.get('window').width - 65);

  const shown = Math.max(Math.min(index, certificates.length - 1), 0);

  // Worked out when the list or the certificate on show changes, not as time passes.
  const states = useMemo(() => {
    const at = now();
    return certificates.map((certificate) => {
      const validity = validityOf(certificate, at);
      return { validity, status: statusOf(certificate, validity) };
    });
    // eslint-disable-next-line react-hooks/exhaustive-deps -- a swipe weighs the validity again
  }, [certificates, shown]);

  // The pages stay the same objects across swipes unless a code's band comes or goes.
  const bands = states.map((state) => (state.validity.kind === 'expired' ? '1' : '0')).join('');
  const pages = useMemo<QrPage[]>(
    () => certificates.map((certificate, id) => ({ id, value: certificate.code, expired: bands[id] === '1' })),
    [certificates, bands],
  );

  const { validity, status } = states[shown] ?? NO_STATE;
  const records = certificates[shown]?.content.v ?? NO_RECORDS;
  const expired = validity.kind === 'expired';
  const statusColour =
    status.kind === 'vaccinated' ? palette.success : status.kind === 'expired' ? colors.error : palette.grey;

  const [fullScreen, setFullScreen] = useState<number | null>(null);
  const carousel = useRef<QrCarouselHandle>(null);
  const fullScreenPages = useMemo<FullScreenPage[]>(
    () =>
      certificates.map((certificate, position) => {
        const { validity: pageValidity } = states[position] ?? NO_STATE;
        return { value: certificate.code, ...fullScreenValidity(pageValidity) };
      }),
    // The texts follow the language.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [certificates, states, t],
  );
  // The carousel moves to the page on show once the view has gone and given the focus back to its opener.
  const closedOn = useRef<number | null>(null);
  const closeFullScreen = useCallback((position: number) => {
    closedOn.current = position;
    setFullScreen(null);
  }, []);
  useEffect(() => {
    if (fullScreen !== null || closedOn.current === null) return;
    carousel.current?.showPage(closedOn.current);
    closedOn.current = null;
  }, [fullScreen]);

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

  const refreshLabel = t({ message: 'Refresh', comment: 'Button: fetch the certificates from the server again' });
  const downloadLabel = t({ message: 'Download PDF', comment: 'Button: save and open the certificates as a PDF' });

  return (
    <View>
      <View style={styles.column} onLayout={onColumnLayout}>
        <Text style={[styles.status, { color: statusColour }]}>{unbrokenDates(statusText(status))}</Text>
        <QrCarousel ref={carousel} data={pages} size={qrWidth} onSwitch={setIndex} onOpen={setFullScreen} />
        {validity.kind === 'valid' ? (
          <>
            <Text style={[styles.validity, { color: palette.lightGrey }]}>
              {unbrokenDates(STATE_TEXTS.validUntil(formatDate(validity.expiry) ?? ''))}
            </Text>
            {validity.expiresInDays !== null ? <ExpiringLine days={validity.expiresInDays} /> : null}
          </>
        ) : (
          <Text style={[styles.validity, { color: colors.error }]}>{STATE_TEXTS.expiredLine()}</Text>
        )}
        <FreshnessLine receivedAt={receivedAt} offline={offline} />
        <Button
          mode="text"
          icon={refreshIcon}
          contentStyle={styles.target}
          labelStyle={[styles.refreshLabel, wrappingLabel]}
          disabled={!canRefresh || refreshing}
          onPress={refresh}
          accessibilityLabel={refreshLabel}
        >
          {refreshLabel}
        </Button>
        <Button
          mode="contained"
          style={styles.download}
          contentStyle={styles.downloadContent}
          labelStyle={[!downloadingPDF && styles.downloadLabel, { color: palette.white }, wrappingLabel]}
          loading={downloadingPDF}
          disabled={downloadingPDF}
          onPress={downloadPDF}
          accessibilityLabel={downloadLabel}
        >
          {downloadLabel}
        </Button>
        <TextLink
          url={PAPER_CERTIFICATE_URL}
          style={[styles.link, { color: colors.primary }]}
          accessibilityHint={t({
            message: 'Opens the request page in the browser',
            comment: 'Read out after "Request Paper Certificate": what the link does',
          })}
        >
          {t({
            message: 'Request Paper Certificate',
            comment: 'Link under the QR code to the web page that orders one',
          })}
        </TextLink>
      </View>
      {cards.map((record, position) => (
        // Keyed by position, so each card keeps its open state when another certificate comes on show.
        <VaccinationEntry key={position} data={record} metadata={metadata} expired={expired} />
      ))}
      {fullScreen !== null ? (
        <FullScreenView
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
  status: { fontWeight: 'bold', fontSize: 20, textAlign: 'center' },
  validity: { fontSize: 16 },
  freshness: { fontSize: 14, textAlign: 'center' },
  refreshLabel: { fontSize: 18 },
  // Across the column, so that the label's longest word keeps its line with large text on a narrow phone.
  download: { alignSelf: 'stretch', marginVertical: th.spacing(1) },
  downloadContent: { minHeight: 44 },
  target: { minHeight: 44 },
  // Less than the kit's margin, so that the label's longest word keeps its line with large text (the kit's
  // margin stays while the spinner shows, which reaches into it).
  downloadLabel: { marginHorizontal: th.spacing(1.5) },
  link: { textDecorationLine: 'underline', marginVertical: th.spacing(1) },
});
