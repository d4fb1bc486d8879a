import countries from 'i18n-iso-countries';
import english from 'i18n-iso-countries/langs/en.json';

import type { CertificateMetadata, MetadataTable } from '../../protocol/wire';
import {
  diseaseAgentTargeted,
  inactiveCodes,
  vaccineMahManf,
  vaccineMedicinalProduct,
  vaccineProphylaxis,
  type CodeTable,
} from './valueSets';

countries.registerLocale(english);

function table(codes: CodeTable): MetadataTable {
  return Object.fromEntries(
    Object.entries(codes).map(([code, display]) => [code, { display, lang: 'en', active: !inactiveCodes.has(code) }]),
  );
}

export const countryNames: Readonly<Record<string, string>> = countries.getNames('en', { select: 'official' });

export const certificateMetadata: CertificateMetadata = {
  vaccineProphylaxis: table(vaccineProphylaxis),
  vaccineMedicinalProduct: table(vaccineMedicinalProduct),
  vaccineMahManf: table(vaccineMahManf),
  diseaseAgentTargeted: table(diseaseAgentTargeted),
  countryCodes: table(countryNames),
};
