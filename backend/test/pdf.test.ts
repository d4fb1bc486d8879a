/*
 * Checks the certificate PDFs on two levels: the text on each page, read back out of the finished
 * file, and the way builds are shared, cached, retried and queued. `pageLines` undoes the PDF's
 * encoding, so the expected pages can be written as plain lists of strings. The cache tests settle
 * their builds by hand to control the timing, while the pool test runs real builds.
 */
import { inflateSync } from 'node:zlib';

import { PDFArray, PDFDocument, PDFName, PDFRawStream, type PDFObject, type PDFRef } from 'pdf-lib';

import type { Certificate } from '../../protocol/wire';
import { certificateMetadata } from '../src/metadata';
import { certificatesPdf, type PdfHolder } from '../src/pdf';
import { PdfCache, PdfPool } from '../src/pdfBuilds';
import { aoife, anna, noel, PDF_TIMEOUT_MS } from './support';

/** The text lines of each page, in the order drawn (the standard fonts write them as hex, one per Tj). */
async function pageLines(pdf: Uint8Array): Promise<string[][]> {
  const doc = await PDFDocument.load(pdf);
  return doc.getPages().map((page) => {
    const contents = page.node.get(PDFName.of('Contents')) as PDFObject;
    // A page may hold one content stream or an array of them; both become a list so that the text
    // is read the same way.
    const refs = contents instanceof PDFArray ? contents.asArray() : [contents];
    const text = refs
      .map((ref) => {
        const stream = doc.context.lookup(ref as PDFRef) as PDFRawStream;
        // A stream with a filter is taken to be zlib data, and one without is read as it stands.
        // Latin-1 maps each byte to one character, so nothing is lost before the search.
        const compressed = stream.dict.get(PDFName.of('Filter')) !== undefined;
        return (compressed ? inflateSync(stream.contents) : Buffer.from(stream.contents)).toString('latin1');
      })
      .join('\n');
    // For example, `<4E616D65> Tj` gives "Name". Latin-1 agrees with the fonts' encoding for the
    // accented letters used here, but not for bytes 80 to 9F, so a name with such a character
    // would read back differently.
    return [...text.matchAll(/<([0-9A-F]*)> Tj/g)].map((match) => Buffer.from(match[1]!, 'hex').toString('latin1'));
  });
}

/**
 * `exp` is in seconds, and months count from zero in `Date.UTC`: (2027, 2, 4) is 4 March 2027, the
 * date the expected pages show.
 */
const certificateOf = (v: Certificate['content']['v'], exp = Date.UTC(2027, 2, 4) / 1000): Certificate => ({
  exp,
  content: { v },
  code: 'HC1:TEST',
});
const subject = (holder: typeof aoife, givenName = holder.givenName): PdfHolder => ({
  givenName,
  familyName: holder.familyName,
  dob: holder.dob,
});
const HEADER = ['Velmarra Health Authority', 'COVID-19 Vaccination Certificate'];

describe('the PDF text', () => {
  // Neither code is in the value sets, so the page must print both raw while the other fields
  // still get their display names.
  const unknownCodes = { ...anna.certificates[0]!.v[0]!, mp: '729999', co: 'XX' };

  // Each row gives the holder, the certificates and the expected lines, one inner list per page.
  // Pages follow the order of the certificates, not of the doses: dose 2 comes before dose 1 in
  // the first case. The fallback for names works on each part alone, so in the last case the given
  // name turns to capitals while the family name stays as written.
  test.each<[string, PdfHolder, Certificate[], string[][]]>([
    [
      'names the fonts can show, two certificates with their doses',
      subject(aoife, 'Aoife Máire'),
      aoife.certificates.map((certificate) => certificateOf(certificate.v)),
      [
        [
          ...HEADER,
          'Name: Aoife Máire Ó Súilleabháin',
          'Date of birth: 1990-02-03',
          'Certificate 1 of 2, valid until 2027-03-04',
          'Dose 2 of 2',
          'Disease: COVID-19',
          'Vaccine: Comirnaty',
          'Vaccine type: SARS-CoV-2 mRNA vaccine',
          'Manufacturer: Biontech Manufacturing GmbH',
          'Date of vaccination: 2021-06-07',
          'Country of vaccination: Ireland',
          'Issuer: Velmarra Health Authority',
          'Certificate identifier: URN:UVCI:01:IE:TEST000002#B',
        ],
        [
          ...HEADER,
          'Name: Aoife Máire Ó Súilleabháin',
          'Date of birth: 1990-02-03',
          'Certificate 2 of 2, valid until 2027-03-04',
          'Dose 1 of 2',
          'Disease: COVID-19',
          'Vaccine: Comirnaty',
          'Vaccine type: SARS-CoV-2 mRNA vaccine',
          'Manufacturer: Biontech Manufacturing GmbH',
          'Date of vaccination: 2021-05-10',
          'Country of vaccination: Ireland',
          'Issuer: Velmarra Health Authority',
          'Certificate identifier: URN:UVCI:01:IE:TEST000001#A',
        ],
      ],
    ],
    [
      'names outside the font in their machine-readable form, codes outside the value sets as they are',
      subject(anna),
      [certificateOf([unknownCodes])],
      [
        [
          ...HEADER,
          'Name: ANNA IVANOVA',
          'Date of birth: 1970-12-31',
          'Certificate 1 of 1, valid until 2027-03-04',
          'Dose 3 of 3',
          'Disease: COVID-19',
          'Vaccine: 729999',
          'Vaccine type: SARS-CoV-2 mRNA vaccine',
          'Manufacturer: Moderna Biotech Spain S.L.',
          'Date of vaccination: 2021-05-10',
          'Country of vaccination: XX',
          'Issuer: Velmarra Health Authority',
          'Certificate identifier: URN:UVCI:01:IE:TEST000003#C',
        ],
      ],
    ],
    [
      'a name partly outside the font, and no certificates',
      { ...subject(noel), givenName: 'Zoë Łucja' },
      [],
      [[...HEADER, 'Name: ZOE LUCJA Walsh', 'Date of birth: 2000-01-01', 'No vaccination certificates are on record.']],
    ],
  ])(
    '%s',
    async (_case, holder, certificates, expected) => {
      // Comparing the whole nested list also catches an extra page, a changed order or a stray
      // line.
      expect(await pageLines(await certificatesPdf(holder, certificates, certificateMetadata))).toEqual(expected);
    },
    PDF_TIMEOUT_MS,
  );
});

describe('PDF builds', () => {
  const holder = subject(aoife);
  const first = [certificateOf(aoife.certificates[0]!.v)];

  /** A build function whose builds the test ends, one by one. */
  function builds() {
    // Entries are added in the order of the calls, so `pending[0]` settles the first build and
    // `pending[1]` the second.
    const pending: { resolve(pdf: Uint8Array): void; reject(error: Error): void }[] = [];
    // A promise runs its executor at once, so the entry is there as soon as `build` has been
    // called.
    const build = jest.fn(() => new Promise<Uint8Array>((resolve, reject) => pending.push({ resolve, reject })));
    return { build, pending };
  }

  test('each holder is built once per set of certificates, and callers at once share the build', async () => {
    const { build, pending } = builds();
    const cache = new PdfCache(build);
    // Both calls come before the build has ended, so the second must join the first instead of
    // starting its own.
    const [one, two] = [cache.get('a', holder, first), cache.get('a', holder, first)];
    const other = cache.get('b', holder, first);
    // Nothing has been awaited yet, so `get` has to start its build synchronously. Three calls
    // give two builds: one for `a`, one for `b`, although the certificates are the same.
    expect(build).toHaveBeenCalledTimes(2);
    pending[0]!.resolve(Uint8Array.of(1));
    pending[1]!.resolve(Uint8Array.of(2));
    expect([await one, await two, await other]).toEqual([Uint8Array.of(1), Uint8Array.of(1), Uint8Array.of(2)]);
    // This must come from the cache. A new build would never be settled here, and the test would
    // hang until its timeout.
    await cache.get('a', holder, first);
    expect(build).toHaveBeenCalledTimes(2);

    // The key is the same but the certificates differ, so the stored PDF no longer fits and a
    // third build starts.
    const changed = cache.get('a', holder, [...first, certificateOf(aoife.certificates[1]!.v)]);
    expect(build).toHaveBeenCalledTimes(3);
    pending[2]!.resolve(Uint8Array.of(3));
    expect(await changed).toEqual(Uint8Array.of(3));
  });

  test('a failed build is tried again by the next request, and the holder keeps no failure', async () => {
    const { build, pending } = builds();
    const cache = new PdfCache(build);
    const failed = cache.get('a', holder, first);
    pending[0]!.reject(new Error('worker died'));
    await expect(failed).rejects.toThrow('worker died');
    const retried = cache.get('a', holder, first);
    // If the cache kept the rejected promise, this count would stay at 1 and the old error would
    // come back.
    expect(build).toHaveBeenCalledTimes(2);
    pending[1]!.resolve(Uint8Array.of(4));
    expect(await retried).toEqual(Uint8Array.of(4));
  });

  test(
    'the pool builds in worker threads, and past its line refuses with 429 until the line clears',
    async () => {
      // One build runs and one waits in line, so of three tasks handed in together the third is
      // refused.
      const pool = new PdfPool(1, 1);
      try {
        const task = { holder, certificates: first };
        // `allSettled` keeps the refusal as a result instead of throwing, and returns only when
        // the two accepted builds are done, which leaves the line clear for the later build.
        const results = await Promise.allSettled([pool.build(task), pool.build(task), pool.build(task)]);
        expect(results.map((result) => (result.status === 'fulfilled' ? 200 : result.reason.statusCode))).toEqual([
          200, 200, 429,
        ]);
        const [built] = results as PromiseFulfilledResult<Uint8Array>[];
        expect((await pageLines(built!.value))[0]).toContain('Dose 2 of 2');
        expect((await pool.build(task)).byteLength).toBeGreaterThan(0);
      } finally {
        // Worker threads left running can keep the test process alive, so the pool is closed even
        // when a check fails.
        await pool.close();
      }
    },
    PDF_TIMEOUT_MS,
  );
});
