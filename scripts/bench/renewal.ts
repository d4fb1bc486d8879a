// Renewal under load, measured on the app's own SessionProvider and APIProvider, rendered in Jest with
// react-test-renderer against a backend process: 50 fetchCerts calls meet 401 together, then share one
// renewal and repeat with the new token. Each call also writes the answer to the store, as the app does. The
// baseline sends the same two requests per call without a renewal between them: one with a token the backend no
// longer accepts (its 401), then a plain fetchCerts; so what the two differ by is the renewal's own cost.
import { createElement, type ReactNode } from 'react';
import { create, type ReactTestRenderer } from 'react-test-renderer';

import { type Api, APIProvider, useApi } from '../../src/api/APIProvider';
import { type Session, SessionProvider, useSession } from '../../src/session/SessionProvider';
import { send } from '../../src/api/request';
import { pinnedTransport } from '../../src/api/transport';
import { setApiBaseUrl } from '../../src/testing/apiBaseUrl';
import { Backend } from '../../src/testing/backendProcess';
import { holderOf, registrationOf } from './holders';
import { countEntry, type Figures, median, runsEntry, timeIt } from './report';

const CONCURRENT = 50;
const ROUNDS = 11;
const PLAIN_RUNS = 21;
const STEP_TIMEOUT_MS = 30_000;

async function within<T>(promise: Promise<T>, what: string): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${what} took over ${STEP_TIMEOUT_MS} ms`)), STEP_TIMEOUT_MS);
  });
  try {
    return await Promise.race([promise, timeout]);
  } finally {
    clearTimeout(timer);
  }
}

async function until(condition: () => boolean, what: string): Promise<void> {
  const deadline = Date.now() + STEP_TIMEOUT_MS;
  while (!condition()) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}

/** Against a backend of its own that knows the holders of `holdersFile`. */
export async function renewalFigures(holdersFile: string): Promise<Figures> {
  // One address opens the connections of 50 holders, twice over (the app's and the plain fetches' pools).
  const backend = await Backend.start({ HOLDERS_FILE: holdersFile, CONNECTIONS_PER_ADDRESS: String(4 * CONCURRENT) });
  try {
    return await measure(backend);
  } finally {
    await backend.stop();
  }
}

async function measure(backend: Backend): Promise<Figures> {
  setApiBaseUrl(backend.url);
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = false;
  const latest: { api?: Api; session?: Session | null } = {};
  const report = console.error;
  console.error = (...args: unknown[]) => {
    if (!String(args[0]).includes('react-test-renderer is deprecated')) report(...args);
  };
  function Probe(): ReactNode {
    latest.api = useApi();
    latest.session = useSession();
    return null;
  }
  const renderer: ReactTestRenderer = create(
    createElement(SessionProvider, null, createElement(APIProvider, null, createElement(Probe))),
  );
  try {
    const api = () => latest.api!;
    await until(() => latest.session?.booting === false, 'the session to start');

    const holder = holderOf(1);
    const registered = (await within(api().register(registrationOf(holder)), 'register')) as {
      data?: { nonce?: string };
    };
    const nonce = registered.data?.nonce;
    if (!nonce) throw new Error(`registration failed: ${JSON.stringify(registered)}`);
    const otp = await backend.latestCode(holder.mobile);
    await within(api().verifyOTP({ otp, nonce, vlmNumber: holder.vlmNumber }), 'verify');
    await until(() => latest.session?.active === true, 'the session to become active');

    const fetchOne = async () => {
      const result = await api().fetchCerts({ cache: false });
      if (!('data' in result)) throw new Error(`fetchCerts failed: ${JSON.stringify(result)}`);
    };
    const fetchAll = () => within(Promise.all(Array.from({ length: CONCURRENT }, fetchOne)), 'the requests');
    // The first leg of a call that meets 401, sent as the app sends it but with no renewal after it.
    const transport = pinnedTransport();
    const refused = async (token: string) => {
      const reply = await send(transport, '/certificates?multicert=y', {
        headers: { Authorization: `Bearer ${token}` },
      });
      if (reply.kind !== 'reply' || reply.status !== 401) throw new Error(`expected 401: ${JSON.stringify(reply)}`);
    };
    const refusedThenPlain = (token: string) =>
      within(
        Promise.all(Array.from({ length: CONCURRENT }, () => refused(token).then(fetchOne))),
        'the refused and repeated requests',
      );
    const token = () => latest.session?.accessToken ?? '';

    await timeIt(3, fetchOne);
    const plain = await timeIt(PLAIN_RUNS, fetchOne);
    await fetchAll();
    // The same requests without the app: Node's fetch against the backend, the answer parsed and nothing more.
    const headers = { Authorization: `Bearer ${token()}` };
    const rawOne = () => fetch(`${backend.url}/api/certificates?multicert=y`, { headers }).then((r) => r.json());
    const rawAll = () => within(Promise.all(Array.from({ length: CONCURRENT }, rawOne)), 'the plain fetches');
    await rawAll();
    const raw = await timeIt(PLAIN_RUNS, rawOne);
    const rawConcurrent = await timeIt(ROUNDS, rawAll);
    const plainConcurrent = await timeIt(ROUNDS, fetchAll);

    // A token that the backend refuses from now on, beside a valid one that a renewal brought.
    let stale = token();
    await backend.expireTokens();
    await fetchOne();

    // Rounds of the baseline, then 50 meeting 401, so that both meet the same state of the machine.
    const plainTimes: number[] = [];
    const times: number[] = [];
    const refreshes: number[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      const refusedToken = stale;
      plainTimes.push(await timeIt(1, () => refusedThenPlain(refusedToken)));
      stale = token();
      await backend.expireTokens();
      await backend.resetStats();
      const start = performance.now();
      await fetchAll();
      times.push(performance.now() - start);
      refreshes.push((await backend.stats()).refresh);
    }
    const plainAll = median(plainTimes);
    const exactlyOne = refreshes.every((count) => count === 1);
    const calls = countEntry(
      `renewal: "/refresh" calls for ${CONCURRENT} requests meeting 401`,
      refreshes,
      1,
      'calls',
      1,
    );
    return {
      entries: [
        runsEntry(
          `renewal: ${CONCURRENT} requests meeting 401 at once vs the same two requests each without the renewal`,
          times.map((value, round) => ({
            value,
            cause: refreshes[round] === 1 ? undefined : `${refreshes[round]} "/refresh" calls in that round`,
          })),
          plainAll,
          'ms',
          1.1,
        ),
        { ...calls, met: exactlyOne },
      ],
      notes: [
        `renewal: one plain request takes ${plain.toFixed(2)} ms, ${CONCURRENT} at once ` +
          `${plainConcurrent.toFixed(1)} ms, ${CONCURRENT} refused and repeated without a renewal ` +
          `${plainAll.toFixed(1)} ms; ` +
          `"/refresh" calls per round: ${refreshes.join(', ')}; without the app, ${CONCURRENT} plain fetches at once ` +
          `take ${rawConcurrent.toFixed(1)} ms, ${(rawConcurrent / raw).toFixed(2)}x one (${raw.toFixed(2)} ms)`,
      ],
    };
  } finally {
    renderer.unmount();
    console.error = report;
  }
}
