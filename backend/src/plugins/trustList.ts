/*
 * Publishes the signer certificates as two JSON lists, one per certificate type. The entries are
 * built and signed once, when the plugin is registered, and each request gets the same ready
 * array; keys changed later would not show until it is registered again.
 */
import { createHash, sign } from 'node:crypto';

import type { Static } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';

import type { Keys } from '../keys';
import type { State } from '../state';
import { certificateKid, type Certificate } from '../x509';
import { TRUST_LIST_SCHEMA, type TrustListEntrySchema } from './schemas';

export type TrustListEntry = Static<typeof TrustListEntrySchema>;

/**
 * Node puts each subject attribute on its own line, hence the `m` flag: "C=AT\nO=Example" gives
 * "AT", a subject without a country gives "".
 */
const countryOf = (certificate: Certificate) => /^C=(.*)$/m.exec(certificate.x509.subject)?.[1] ?? '';

/**
 * The country signer's key signs both lists, so the single CSCA entry is signed with its own key.
 */
function entries(keys: Keys, type: TrustListEntry['certificateType']): TrustListEntry[] {
  const certificates = type === 'DSC' ? keys.documentSigners : [keys.countrySigner.certificate];
  return certificates.map((certificate) => ({
    kid: certificateKid(certificate).toString('base64'),
    timestamp: certificate.notBefore.toISOString(),
    country: countryOf(certificate),
    certificateType: type,
    thumbprint: createHash('sha256').update(certificate.der).digest('hex'),
    signature: sign('sha256', certificate.der, keys.countrySigner.privateKey).toString('base64'),
    rawData: certificate.der.toString('base64'),
  }));
}

export const trustListsOf = (keys: Keys) => ({ DSC: entries(keys, 'DSC'), CSCA: entries(keys, 'CSCA') });

/** The public trust list: the document signer certificates that verify the codes, and their country signer. */
export async function trustList(app: FastifyInstance, { state }: { state: State }): Promise<void> {
  const lists = trustListsOf(state.keys);
  app.get('/api/trustList/DSC', { schema: TRUST_LIST_SCHEMA }, async () => lists.DSC);
  app.get('/api/trustList/CSCA', { schema: TRUST_LIST_SCHEMA }, async () => lists.CSCA);
}
