import type { PdfViewer } from '../platform/facilities';
import { reserveViewer } from '../platform/pdfViewer';
import type { SessionHandle } from '../session/SessionProvider';
import { deletePdf, writePdf } from '../storage/pdfFile';
import { now } from '../format/dates';
import { isCertificatesData, isRegisterData, isTokenPair } from './answers';
import { type CertificateAction, CLEAR_CERTS } from './certificateState';
import { readStoredCerts, showCerts, storeCerts, type StoredCerts } from './certsCache';
import { ENDED, ok, type Outcome, UNREADABLE } from './outcome';
import { fetchPdf, showPdf } from './pdfDownload';
import type { CertificatesData, RegisterData, RegistrationDetails, TokenPair, VerifyInput } from './protocol';
import { makeRenewal, type RenewingSession, withRenewal } from './renewal';
import { failureOf, outcomeOf, send } from './request';
import type { Transport } from './transport';

/** Certificates on show: `saved` is false when the copy for offline use could not be written. */
type FetchedCerts = { certs: CertificatesData; saved: boolean };

/** A downloaded PDF: `opened` is false when no viewer or share sheet could take it. */
type DownloadedPdf = { path: string; opened: boolean };

/** The download's own way to fail: the file could not be written. */
type PdfOutcome = Outcome<DownloadedPdf> | { kind: 'unwritten' };

export type Api = {
  register: (userInput: RegistrationDetails) => Promise<Outcome<RegisterData>>;
  verifyOTP: (input: VerifyInput) => Promise<Outcome<TokenPair>>;
  fetchCerts: (options?: { cache?: boolean }) => Promise<Outcome<FetchedCerts>>;
  downloadPDF: () => Promise<PdfOutcome>;
};

/**
 * The backend operations, over `transport`, for the sessions that `session` reads. Each operation
 * belongs to the session in which it started: when that session ends, its requests are stopped, it
 * changes nothing any more and ends as `ended`. None of them fails: every way to end is an outcome.
 */
export function makeApi(
  session: SessionHandle,
  dispatch: (action: CertificateAction) => void,
  transport: Transport,
): Api {
  // A refused renewal ends the session, and the certificates leave the screen with it.
  const renew = makeRenewal(
    {
      ...session,
      clear: () => {
        dispatch({ type: CLEAR_CERTS });
        return session.clear();
      },
    },
    transport,
  );
  const renewing = (signal: AbortSignal): RenewingSession => ({ signal, accessToken: session.accessToken, renew });

  const post = (path: string, body: unknown) =>
    send(transport, path, { method: 'POST', body, signal: session.signal() });

  const authorised = (path: string, signal: AbortSignal) =>
    withRenewal(renewing(signal), (token, stop) =>
      send(transport, path, { signal: stop, headers: { Authorization: `Bearer ${token}` } }),
    );

  async function register(userInput: RegistrationDetails) {
    const { givenName, familyName, vlmNumber, mobile } = userInput;
    const reply = await post('/register', { givenName, familyName, vlmNumber, mobile, appUserId: session.appUserId() });
    dispatch({ type: CLEAR_CERTS });
    return outcomeOf(reply, isRegisterData);
  }

  async function verifyOTP({ otp, nonce, vlmNumber }: VerifyInput) {
    const reply = await post('/auth', { otp, nonce, vlmNumber, appUserId: session.appUserId() });
    const outcome = outcomeOf(reply, isTokenPair);
    // Not waited for: the session is active at once; a failure to store the pair reaches the error capture.
    if (outcome.kind === 'ok') void session.save(outcome.data);
    return outcome;
  }

  let loading: { signal: AbortSignal; load: Promise<Outcome<FetchedCerts>> } | null = null;

  // Loads that may use the stored copy share the one under way in the same session: two screens that
  // appear together send one request. A refresh (cache false) always asks the backend.
  function fetchCerts(options: { cache?: boolean } = {}): Promise<Outcome<FetchedCerts>> {
    if (options.cache === false) return loadCerts(options);
    const signal = session.signal();
    if (loading?.signal === signal) return loading.load;
    const current = { signal, load: loadCerts(options) };
    loading = current;
    const drop = () => {
      if (loading === current) loading = null;
    };
    void current.load.then(drop, drop);
    return current.load;
  }

  async function loadCerts({ cache }: { cache?: boolean }): Promise<Outcome<FetchedCerts>> {
    const signal = session.signal();
    const owner = session.appUserId();
    let copy: StoredCerts | null = cache === false ? null : await readStoredCerts(owner);
    // Neither a stored copy nor an answer outlives the session it was read for.
    if (signal.aborted) return ENDED;
    let saved = true;
    if (!copy) {
      const outcome = outcomeOf(await authorised('/certificates?multicert=y', signal), isCertificatesData);
      if (outcome.kind !== 'ok') return outcome;
      copy = { data: outcome.data, receivedAt: now().getTime() };
      // A copy that cannot be written (a full disk) costs the offline use, not the certificates that came.
      saved = await storeCerts(copy, owner).then(
        () => true,
        () => false,
      );
      if (signal.aborted) return ENDED;
    }
    dispatch(showCerts(copy));
    return ok({ certs: copy.data, saved });
  }

  // The viewer is reserved at once, in the press's own turn (a browser blocks a tab opened later), and
  // given back when the download does not end in it.
  function downloadPDF(): Promise<PdfOutcome> {
    const viewer = reserveViewer();
    return download(viewer).then((outcome) => {
      if (outcome.kind !== 'ok' || !outcome.data.opened) viewer.cancel();
      return outcome;
    });
  }

  async function download(viewer: PdfViewer): Promise<PdfOutcome> {
    const signal = session.signal();
    const reply = await withRenewal(renewing(signal), (token, stop) => fetchPdf(transport, token, stop));
    if (reply.kind !== 'reply') return reply;
    if (reply.status !== 200) return failureOf(reply);
    if (!(reply.body instanceof Uint8Array)) return UNREADABLE;
    let path: string;
    try {
      path = await writePdf(reply.body);
    } catch {
      return signal.aborted ? ENDED : { kind: 'unwritten' };
    }
    if (signal.aborted) {
      // Signed out while the file was written: the holder's document must not stay behind.
      await deletePdf();
      return ENDED;
    }
    return ok({ path, opened: await showPdf(viewer, path) });
  }

  return { register, verifyOTP, fetchCerts, downloadPDF };
}
