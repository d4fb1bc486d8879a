import type { MessageDescriptor } from '@lingui/core';
import { msg } from '@lingui/core/macro';
import { useLingui } from '@lingui/react/macro';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Divider, Snackbar, Text } from 'react-native-paper';

import { useApi, useCertificates } from '../../api/APIProvider';
import type { CertificateMetadata } from '../../api/protocol';
import { useFooterHeight } from '../../components/FooterBar';
import { LoadingOverlay } from '../../components/LoadingOverlay';
import { recordError } from '../../platform/crashReporter';
import { TabLayout } from '../../components/TabLayout';
import { formatDate, now } from '../../format/dates';
import { useSession } from '../../session/SessionProvider';
import { useThemeOnFocus } from '../../theme/useThemeOnFocus';
import { useTheme } from '../../theme/ThemeProvider';
import { th } from '../../theme/themes';
import { firstExpiry, isRefreshDue } from './autoRefresh';
import { CertificatePanel } from './CertificatePanel';
import { NoRecords } from './NoRecords';

const ERROR_TOAST = msg({
  message: 'An error has occurred, please try again',
  comment: 'Toast on home: loading, refreshing or downloading failed',
});
const OFFLINE_TOAST = msg({
  message: 'No connection, showing your saved certificates',
  comment: 'Toast on home: a refresh found no network',
});
const UNSAVED_TOAST = msg({
  message: 'Your certificates could not be saved for offline use',
  comment: 'Toast on home: the phone could not store the certificates',
});
const NO_VIEWER_TOAST = msg({ message: 'No app can open the PDF', comment: 'Toast on home after Download PDF' });

type Toast = 'error' | 'retry' | 'offline' | 'unsaved' | 'no-viewer' | null;

const TOAST_TEXT: Record<Exclude<Toast, null>, MessageDescriptor> = {
  error: ERROR_TOAST,
  retry: ERROR_TOAST,
  offline: OFFLINE_TOAST,
  unsaved: UNSAVED_TOAST,
  'no-viewer': NO_VIEWER_TOAST,
};

const NO_TABLES: CertificateMetadata = {
  vaccineProphylaxis: {},
  vaccineMedicinalProduct: {},
  vaccineMahManf: {},
  diseaseAgentTargeted: {},
  countryCodes: {},
};

export function HomeScreen() {
  useThemeOnFocus('default');
  const { palette } = useTheme();
  const { t, i18n } = useLingui();
  const appState = useCertificates();
  const { certs, metadata, receivedAt } = appState;
  const api = useApi();
  const claims = useSession()?.accessTokenDetails;
  const footerHeight = useFooterHeight();

  const [downloadingPDF, setDownloadingPDF] = useState(false);
  const [refreshing, setRefreshing] = useState(false);
  const [lastRefresh, setLastRefresh] = useState<number | null>(null);
  const [toast, setToast] = useState<Toast>(null);
  // Whether the last attempt to reach the backend got no answer at all.
  const [offline, setOffline] = useState(false);
  // Refreshes started here that have not come to an end yet.
  const refreshesUnderWay = useRef(0);

  // Whether a list is on show now, for loads that end after a newer one brought it.
  const hasList = useRef(false);
  useEffect(() => {
    hasList.current = certs !== null && certs !== undefined;
  }, [certs]);

  const firstLoad = useCallback(
    () =>
      api.fetchCerts().then((outcome) => {
        switch (outcome.kind) {
          case 'ok':
            setOffline(false);
            setToast((shown) => (outcome.data.saved ? (shown === 'retry' ? null : shown) : 'unsaved'));
            return;
          case 'ended':
            return;
          case 'offline':
          case 'rejected':
          case 'unreadable':
            setOffline(outcome.kind === 'offline');
            if (!hasList.current) setToast('retry');
        }
      }),
    [api],
  );

  // Runs again whenever the state or the operations change while there is no list.
  useEffect(() => {
    if (!appState.certs) void firstLoad();
  }, [appState, firstLoad]);

  const refresh = useCallback(async () => {
    setRefreshing(true);
    refreshesUnderWay.current += 1;
    let outcome;
    try {
      outcome = await api.fetchCerts({ cache: false });
    } finally {
      refreshesUnderWay.current -= 1;
    }
    setRefreshing(false);
    switch (outcome.kind) {
      case 'ok':
        setOffline(false);
        if (!outcome.data.saved) setToast('unsaved');
        break;
      case 'offline':
        // A server that does not answer in time is a failed refresh, not a missing network.
        setOffline(!outcome.timedOut);
        setToast(outcome.timedOut ? 'error' : 'offline');
        break;
      case 'rejected':
      case 'unreadable':
        setOffline(false);
        setToast('error');
        break;
      case 'ended':
        break;
    }
    // Every outcome counts as a refresh: a list that comes meanwhile must not start another one at once.
    setLastRefresh(now().getTime());
  }, [api]);

  const downloadPDF = useCallback(async () => {
    setDownloadingPDF(true);
    let toastFor: Toast = null;
    try {
      const outcome = await api.downloadPDF();
      switch (outcome.kind) {
        case 'ok':
          if (!outcome.data.opened) toastFor = 'no-viewer';
          break;
        // A download that ended with the session needs no word.
        case 'ended':
          break;
        case 'offline':
        case 'rejected':
        case 'unreadable':
        case 'unwritten':
          toastFor = 'error';
      }
    } catch (error) {
      // A transfer or a file that fails is told as a failed download, and still reported.
      recordError(error);
      toastFor = 'error';
    }
    setDownloadingPDF(false);
    if (toastFor) setToast(toastFor);
  }, [api]);

  const expiry = useMemo(() => firstExpiry(certs), [certs]);

  useEffect(() => {
    // A refresh of this screen replaces the list before it sets its last-refresh time; the rule is
    // weighed again once that time is set, so one refresh never starts a second.
    if (refreshesUnderWay.current > 0) return;
    // eslint-disable-next-line react-hooks/set-state-in-effect -- the refresh shows its spinner at once
    if (isRefreshDue(expiry, lastRefresh, now())) void refresh();
  }, [expiry, lastRefresh, refresh]);

  const hideToast = useCallback(() => setToast(null), []);
  const retry = useCallback(() => {
    void firstLoad();
  }, [firstLoad]);

  const list = Array.isArray(certs) ? certs : [];
  const name = [claims?.givenName, claims?.familyName].filter((part) => typeof part === 'string').join(' ');
  const dob = typeof claims?.dob === 'string' ? (formatDate(claims.dob) ?? '') : '';
  const holder = useMemo(() => ({ name, dob }), [name, dob]);

  const retryLabel = t({ message: 'Retry', comment: 'Toast button: load the certificates again' });

  return (
    <View style={styles.screen}>
      {certs ? (
        <TabLayout title={t({ message: 'My Vaccinations', comment: 'Title of the home screen' })} showFlag>
          <Text variant="titleLarge" style={styles.centred}>
            {name}
          </Text>
          <Text style={[styles.centred, { color: palette.grey }]}>
            {t({ message: `Date of Birth: ${dob}`, comment: "Under the holder's name; dd-MMM-yyyy" })}
          </Text>
          <Divider style={styles.divider} />
          {list.length > 0 ? (
            <CertificatePanel
              data={list}
              metadata={metadata ?? NO_TABLES}
              onRefresh={refresh}
              refreshing={refreshing}
              canRefresh
              onDownloadPDF={downloadPDF}
              downloadingPDF={downloadingPDF}
              holder={holder}
              receivedAt={receivedAt}
              offline={offline}
            />
          ) : (
            <NoRecords />
          )}
        </TabLayout>
      ) : (
        <LoadingOverlay />
      )}
      <Snackbar
        visible={toast !== null}
        onDismiss={hideToast}
        wrapperStyle={[styles.toast, { bottom: footerHeight }]}
        duration={toast === 'retry' ? Number.POSITIVE_INFINITY : Snackbar.DURATION_MEDIUM}
        action={toast === 'retry' ? { label: retryLabel, accessibilityLabel: retryLabel, onPress: retry } : undefined}
      >
        {toast ? i18n._(TOAST_TEXT[toast]) : ''}
      </Snackbar>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  centred: { textAlign: 'center' },
  divider: { marginVertical: th.spacing(1) },
  // Above the footer bar and the loading overlay.
  toast: { zIndex: 10000 },
});
