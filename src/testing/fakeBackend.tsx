// The screens' tests: the real session, operations and certificate state, over a fake transport that
// answers as each test says. Only the network is faked.
import { act } from '@testing-library/react-native';
import { setTimeout } from 'node:timers';
import { type ReactElement, type ReactNode, useEffect } from 'react';

import { type Api, APIProvider, useApi, useCertsRestored } from '../api/APIProvider';
import { storeCerts } from '../api/certsCache';
import type { Certificate, CertificateMetadata, TokenClaims } from '../api/protocol';
import type { Transport } from '../api/transport';
import { writeSecret } from '../platform/secureStore';
import { SessionProvider, useSession } from '../session/SessionProvider';
import { getObject } from '../storage/objectStore';
import { renderApp, ThemedProviders } from './renderWithTheme';

const ENDPOINTS = {
  '/register': 'register',
  '/auth': 'auth',
  '/certificates': 'certificates',
  '/certificates-pdf': 'certificatesPdf',
  '/refresh': 'refresh',
} as const;
type Endpoint = (typeof ENDPOINTS)[keyof typeof ENDPOINTS];

/** An answer: a status and a body (JSON; the bytes of a PDF), or none at all (as without a network). */
export type Answer = { status: number; body: unknown } | typeof NO_ANSWER;
export type SeenRequest = { endpoint: Endpoint; headers: Record<string, string>; body: unknown };

export const NO_ANSWER = 'no answer';
export const failure = (code: string, status = 400): Answer => ({ status, body: { errors: [{ code }] } });
export const unreadable: Answer = { status: 200, body: { data: null } };
export const registered = (nonce: string): Answer => ({ status: 200, body: { data: { nonce } } });
export const certificatesAnswer = (certificates: Certificate[], metadata: CertificateMetadata): Answer => ({
  status: 200,
  body: { data: { certificates, metadata } },
});

/** An access token that carries `claims`, as the session decodes it (the signature is not checked). */
const accessToken = (claims: TokenClaims): string =>
  ['{"alg":"none"}', JSON.stringify(claims)].map((part) => Buffer.from(part).toString('base64url')).join('.') + '.sig';
export const signedIn = (claims: TokenClaims = {}): Answer => ({
  status: 200,
  body: { data: { accessToken: accessToken(claims), refreshToken: 'refresh' } },
});

type Handler = jest.Mock<Answer | Promise<Answer>, [body: unknown]>;
const answering = (answer: Answer): Handler => jest.fn<Answer | Promise<Answer>, [unknown]>(() => answer);

/** A promise that the test settles when it wants to. */
export function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((settle) => {
    resolve = settle;
  });
  return { promise, resolve };
}

// Rejects as fetch does when the request's signal aborts before the answer.
function untilAborted<T>(answer: Promise<T>, signal: AbortSignal | null | undefined): Promise<T> {
  if (!signal) return answer;
  return new Promise<T>((resolve, reject) => {
    const abort = () => reject(new DOMException('The operation was aborted.', 'AbortError'));
    if (signal.aborted) return abort();
    signal.addEventListener('abort', abort, { once: true });
    answer.then(resolve, reject).finally(() => signal.removeEventListener('abort', abort));
  });
}

export class FakeBackend {
  /** What each endpoint answers, called with the request's JSON body; unreadable until a test says. */
  readonly backend: Record<Endpoint, Handler> = {
    register: answering(unreadable),
    auth: answering(unreadable),
    certificates: answering(unreadable),
    certificatesPdf: answering(unreadable),
    refresh: answering(unreadable),
  };
  /** Every request the app sent, in order. */
  readonly requests: SeenRequest[] = [];
  /** The operations of the app under test, as its screens get them. */
  api!: Api;
  private running: Promise<unknown>[] = [];
  // While set, the answers wait for it, as over a slow network.
  private held: Promise<void> | null = null;
  /** Whether the session has started and the stored copy is in the state. */
  started = false;

  start(api: Api) {
    this.api = api;
    this.started = true;
  }

  /**
   * Holds back the answer to every request sent from now on, until the returned function lets them go:
   * the holder can see and press the screen while its requests are under way.
   */
  holdAnswers(): () => void {
    const gate = deferred<void>();
    this.held = gate.promise;
    return () => {
      this.held = null;
      gate.resolve();
    };
  }

  readonly transport: Transport = (path, init, read) => {
    const endpoint = ENDPOINTS[path.split('?')[0] as keyof typeof ENDPOINTS];
    const request: SeenRequest = {
      endpoint,
      headers: init.headers as Record<string, string>,
      body: typeof init.body === 'string' ? (JSON.parse(init.body) as unknown) : undefined,
    };
    this.requests.push(request);
    const answerNow = () => this.backend[endpoint](request.body);
    const reply = this.held ? this.held.then(answerNow) : Promise.resolve(answerNow());
    const answered = untilAborted(reply, init.signal).then((answer) => {
      if (answer === NO_ANSWER) throw new TypeError('Network request failed');
      const { status, body } = answer;
      return read(new Response(body instanceof Uint8Array ? (body as BodyInit) : JSON.stringify(body), { status }));
    });
    this.running.push(answered.catch(() => {}));
    return answered;
  };

  /** The requests sent to one endpoint. */
  sent(endpoint: Endpoint): SeenRequest[] {
    return this.requests.filter((request) => request.endpoint === endpoint);
  }

  /**
   * Settles once every request sent so far has been answered and what the app does with the answers
   * (the stored copy, the state) is done: until a few rounds through the store bring no new request.
   */
  async settled(): Promise<void> {
    for (let quiet = 0, round = 0; quiet < 3; round += 1) {
      if (round === 100) throw new Error(`The app keeps sending requests: ${this.requests.length} so far`);
      const before = this.requests.length;
      await act(async () => {
        await Promise.allSettled(this.running);
        await getObject('');
      });
      quiet = this.requests.length === before ? quiet + 1 : 0;
    }
  }
}

type Stored = { certs: Certificate[]; metadata: CertificateMetadata; receivedAt?: number | null };
type Options = {
  /** Signed in with an access token of these claims (or this text); signed out when absent. */
  signedInAs?: TokenClaims | string;
  /** The stored copy of the certificates at the start. */
  stored?: Stored;
};

// Draws the screens once the session has started and the stored copy is in the state, as the app does.
function Started({ fake, children }: { fake: FakeBackend; children: ReactNode }) {
  const session = useSession();
  const restored = useCertsRestored();
  const api = useApi();
  const started = session?.booting === false && restored;
  useEffect(() => {
    if (started) fake.start(api);
  }, [fake, api, started]);
  return started ? children : null;
}

/** The app's providers, with the session and the operations over `fake`, around `children`. */
function BackendProviders({ fake, children }: { fake: FakeBackend; children: ReactNode }) {
  return (
    <SessionProvider>
      <APIProvider transport={fake.transport}>
        <ThemedProviders>
          <Started fake={fake}>{children}</Started>
        </ThemedProviders>
      </APIProvider>
    </SessionProvider>
  );
}

/** Stores what a start finds on the phone: the holder's tokens and the stored copy. */
async function prepareDevice({ signedInAs, stored }: Options = {}): Promise<void> {
  await writeSecret('appUserId', 'id-1');
  if (signedInAs !== undefined) {
    await writeSecret('accessToken', typeof signedInAs === 'string' ? signedInAs : accessToken(signedInAs));
    await writeSecret('refreshToken', 'refresh');
  }
  if (stored) {
    await storeCerts(
      {
        data: { certificates: stored.certs, metadata: stored.metadata },
        receivedAt: stored.receivedAt ?? null,
      },
      'id-1',
    );
  }
}

/** Draws `ui` over `fake` once the start is done; `fake` answers and records the requests. */
export async function renderWithBackend(
  ui: ReactElement,
  { fake = new FakeBackend(), ...options }: Options & { fake?: FakeBackend } = {},
) {
  await prepareDevice(options);
  const view = await renderApp(<BackendProviders fake={fake}>{ui}</BackendProviders>);
  // Real milliseconds, which fake timers do not hold up, each in act() so that React runs its effects: ten
  // seconds at most, for a loaded machine.
  for (let waited = 0; waited < 10_000 && !fake.started; waited += 1) {
    await act(() => new Promise<void>((resolve) => setTimeout(resolve, 1)));
  }
  if (!fake.started) throw new Error('The app did not start');
  return { ...view, fake };
}
