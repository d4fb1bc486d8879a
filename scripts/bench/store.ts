import type { CertificateMetadata } from '../../protocol/wire';
import { getObject, saveObject } from '../../src/storage/objectStore';
import { certificatesData } from './fixtures';
import { type Entry, timeIt } from './report';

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

/** saveObject and getObject against the JSON work they contain, at 1, 10 and 50 certificates. */
export async function storeFigures(): Promise<Entry[]> {
  const entries: Entry[] = [];
  const RUNS = 100;
  // Each operation runs a while before it is timed, so that none is measured before the JIT has compiled it.
  const WARM_UP = 30;
  const measure = async (work: () => unknown) => {
    await timeIt(WARM_UP, work);
    return timeIt(RUNS, work);
  };
  for (const count of [1, 10, 50]) {
    const data = certificatesData(count, metadata());
    await saveObject('certs', data);
    const stored = JSON.stringify({ certs: JSON.stringify(data) });
    const save = await measure(() => saveObject('certs', data));
    // What saveObject does in JSON: read the store object, then write it with the new entry's text.
    const saveJson = await measure(() => JSON.stringify({ ...JSON.parse(stored), certs: JSON.stringify(data) }));
    const get = await measure(() => getObject('certs'));
    const getJson = await measure(() => JSON.parse((JSON.parse(stored) as { certs: string }).certs));
    for (const [name, value, baseline] of [
      [`store: saveObject, ${count} certificates`, save, saveJson],
      [`store: getObject, ${count} certificates`, get, getJson],
    ] as const) {
      const ratio = value / baseline;
      entries.push({ name, value, unit: 'ms', baseline, ratio, goal: 2, met: ratio <= 2 });
    }
  }
  return entries;
}
