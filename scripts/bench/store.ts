import { performance } from 'node:perf_hooks';

import type { CertificateMetadata } from '../../protocol/wire';
import { writeText } from '../../src/platform/fileSystem';
import { writeSecret } from '../../src/platform/secureStore';
import { encryptWithRandomKey } from '../../src/storage/cipher';
import { STORAGE_KEY_NAME, storeFilePath } from '../../src/storage/fileStore';
import { getObject, saveObject } from '../../src/storage/objectStore';
import { certificatesData } from './fixtures';
import { type Entry, entry, median, timeIt } from './report';

function metadata(): CertificateMetadata {
  // Tables of the size a real answer carries: every country, the vaccine value sets.
  const table = (entries: number) =>
    Object.fromEntries(
      Array.from({ length: entries }, (_, i) => [`C${i}`, { display: `Display name ${i}`, lang: 'en', active: true }]),
    );
  return {
    vaccineProphylaxis: table(3),
    vaccineMedicinalProduct: table(30),
    vaccineMahManf: table(30),
    diseaseAgentTargeted: table(1),
    countryCodes: table(250),
  };
}

/** What an earlier run of the app leaves: the file sealed under a key of its own, written by another store. */
async function leftByAnotherRun(text: string): Promise<void> {
  const { encryptedData, encryptionKey } = await encryptWithRandomKey(text);
  await writeSecret(STORAGE_KEY_NAME, encryptionKey);
  await writeText(storeFilePath(), encryptedData);
}

/** Median of `work` alone, each run after a `prepare` that is not timed. */
async function timeEach(runs: number, prepare: () => Promise<void>, work: () => Promise<unknown>): Promise<number> {
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    await prepare();
    const start = performance.now();
    await work();
    times.push(performance.now() - start);
  }
  return median(times);
}

/**
 * What a start does with the store: the first getObject of a file another run wrote, and a saveObject over
 * such a file (a refresh), each from a file and key this store has never seen; against the JSON work they
 * contain, at 1, 10 and 50 certificates.
 */
export async function storeFigures(): Promise<Entry[]> {
  const entries: Entry[] = [];
  const RUNS = 100;
  // Each operation runs a while before it is timed, so that none is measured before the JIT has compiled it.
  const WARM_UP = 30;
  await getObject('certs'); // makes the store's directory
  for (const count of [1, 10, 50]) {
    const data = certificatesData(count, metadata());
    const stored = JSON.stringify({ certs: JSON.stringify(data) });
    const prepare = () => leftByAnotherRun(stored);
    const measure = async (work: () => Promise<unknown>) => {
      await timeEach(WARM_UP, prepare, work);
      return timeEach(RUNS, prepare, work);
    };
    const json = async (work: () => unknown) => {
      await timeIt(WARM_UP, work);
      return timeIt(RUNS, work);
    };
    const get = await measure(() => getObject('certs'));
    const save = await measure(() => saveObject('certs', data));
    const getJson = await json(() => JSON.parse((JSON.parse(stored) as { certs: string }).certs));
    // What saveObject does in JSON: read the store object, then write it with the new entry's text.
    const saveJson = await json(() => JSON.stringify({ ...JSON.parse(stored), certs: JSON.stringify(data) }));
    for (const [name, value, baseline] of [
      [`store: first getObject, ${count} certificates`, get, getJson],
      [`store: saveObject, ${count} certificates`, save, saveJson],
    ] as const) {
      // Information only: in Node, with the device's keychain and flash replaced by fakes, fixed costs set the ratio.
      entries.push(entry(name, value, baseline, 'ms', null));
    }
  }
  return entries;
}
