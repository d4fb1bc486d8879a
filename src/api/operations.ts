import type { Session, SessionLive } from '../session/SessionProvider';
import { now } from '../session/dates';
import { deletePdf } from '../session/tokenStore';
import { checkedAnswer, isCertificatesData, isRegisterData, isTokenPair } from './answers';
import { apiRequest, type RequestOptions } from './apiRequest';
import { type AppStateAction, CLEAR } from './appState';
import { readStoredCerts, showCerts, storeCerts, type StoredCerts } from './certsCache';
import { fetchPdf, showPdf, writePdf } from './pdfDownload';
import {
  apiErrorEnvelope,
  type CertificatesData,
  isErrorEnvelope,
  noAnswerEnvelope,
  type RegisterData,
  type RegistrationDetails,
  renewFailedEnvelope,
  type Result,
  type TokenPair,
  type VerifyInput,
} from './protocol';
import { type RenewingSession, withRenewal } from './renewal';

type SendOptions = Pick<RequestOptions, 'method' | 'headers' | 'body'> & { auth?: boolean };

export type Api = {
  register: (userInput: RegistrationDetails) => Promise<Result<RegisterData>>;
  verifyOTP: (input: VerifyInput) => Promise<Result<TokenPair>>;
  fetchCerts: (options?: { cache?: boolean }) => Promise<Result<CertificatesData>>;
  /** `RENEW_FAILED`: the session ended meanwhile (nothing to tell the holder); any other code: the download failed. */
  downloadPDF: () => Promise<Result<{ path: string }>>;
};

/**
 * The backend operations for one session object. Each one belongs to the session in which it started:
 * when that session ends, its requests are stopped and it changes nothing any more.
 */
export function makeApi(session: Session | null, live: SessionLive, dispatch: (action: AppStateAction) => void): Api {
  const appUserId = session?.appUserId ?? null;

  const renewing = (signal: AbortSignal): RenewingSession => ({
    signal,
    accessToken: live.accessToken,
    renew: () => session?.renew() ?? Promise.resolve(undefined),
  });

  async function sendRequest(path: string, signal: AbortSignal, { auth, ...options }: SendOptions = {}) {
    const send = async (token: string | null, stop: AbortSignal) =>
      apiRequest(path, {
        ...options,
        signal: stop,
        headers: { ...options.headers, Authorization: auth ? `Bearer ${token}` : undefined },
      });
    if (!auth) return (await send(null, signal)).body;
    const outcome = await withRenewal(renewing(signal), send);
    if (outcome === 'unrenewed') dispatch({ type: CLEAR });
    return typeof outcome === 'string' ? renewFailedEnvelope() : outcome.body;
  }

  async function register(userInput: RegistrationDetails) {
    const { givenName, familyName, vlmNumber, mobile } = userInput;
    const body = await sendRequest('/register', live.signal(), {
      method: 'POST',
      body: { givenName, familyName, vlmNumber, mobile, appUserId },
    });
    dispatch({ type: CLEAR });
    return checkedAnswer(body, isRegisterData);
  }

  async function verifyOTP({ otp, nonce, vlmNumber }: VerifyInput) {
    const body = await sendRequest('/auth', live.signal(), {
      method: 'POST',
      body: { otp, nonce, vlmNumber, appUserId },
    });
    const answer = checkedAnswer(body, isTokenPair);
    // Not waited for: the session is active at once; a failure to store the pair reaches the error capture.
    if ('data' in answer) void session?.save(answer.data);
    return answer;
  }

  async function fetchCerts({ cache }: { cache?: boolean } = {}): Promise<Result<CertificatesData>> {
    const signal = live.signal();
    let copy: StoredCerts | null = cache === false ? null : await readStoredCerts(appUserId);
    // Neither a stored copy nor an answer outlives the session it was read for.
    if (signal.aborted) return renewFailedEnvelope();
    if (!copy) {
      const answer = checkedAnswer(
        await sendRequest('/certificates?multicert=y', signal, { auth: true }),
        isCertificatesData,
      );
      if (isErrorEnvelope(answer)) return answer;
      copy = { data: answer.data, receivedAt: now().getTime() };
      await storeCerts(copy, appUserId);
      if (signal.aborted) return renewFailedEnvelope();
    }
    dispatch(showCerts(copy));
    return { data: copy.data };
  }

  async function downloadPDF(): Promise<Result<{ path: string }>> {
    const signal = live.signal();
    let outcome;
    try {
      outcome = await withRenewal(renewing(signal), fetchPdf);
    } catch {
      return signal.aborted ? renewFailedEnvelope() : noAnswerEnvelope();
    }
    if (outcome === 'ended') return renewFailedEnvelope();
    if (outcome === 'unrenewed') return signal.aborted ? renewFailedEnvelope() : apiErrorEnvelope();
    if (!outcome.bytes) return apiErrorEnvelope();
    let path: string;
    try {
      path = await writePdf(outcome.bytes);
    } catch {
      return apiErrorEnvelope();
    }
    if (signal.aborted) {
      // Signed out while the file was written: the holder's document must not stay behind.
      await deletePdf();
      return renewFailedEnvelope();
    }
    await showPdf(path);
    return { data: { path } };
  }

  return { register, verifyOTP, fetchCerts, downloadPDF };
}
