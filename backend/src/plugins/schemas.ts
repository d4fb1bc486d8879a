import { Type, type TSchema } from '@sinclair/typebox';

import * as wire from '../../../protocol/schema';
import { FaultSchema } from '../faults';
import { StatsSchema } from '../stats';

/** Every route's error answers are the protocol's envelope. */
const answers = <T extends Record<number, TSchema>>(success: T) => ({
  ...success,
  '4xx': wire.ErrorEnvelope,
  '5xx': wire.ErrorEnvelope,
});

/** The schemas of the app's routes: what each takes, and what each answers. */
export const API_SCHEMAS = {
  register: { body: wire.RegisterRequest, response: answers({ 200: wire.SuccessEnvelope(wire.RegisterData) }) },
  auth: { body: wire.AuthRequest, response: answers({ 200: wire.SuccessEnvelope(wire.TokenPair) }) },
  refresh: { response: answers({ 200: wire.SuccessEnvelope(wire.TokenPair) }) },
  certificates: {
    querystring: Type.Object({ multicert: Type.Optional(Type.String()) }),
    response: answers({ 200: wire.SuccessEnvelope(wire.CertificatesData) }),
  },
  // The PDF is bytes, sent as they are: no schema shapes them.
  certificatesPdf: { response: answers({ 200: Type.Unsafe<Buffer>({}) }) },
};

/** One entry of a trust list in the shape of the EU gateway's. */
export const TrustListEntrySchema = Type.Object({
  kid: Type.String(),
  timestamp: Type.String(),
  country: Type.String(),
  certificateType: Type.Union([Type.Literal('DSC'), Type.Literal('CSCA')]),
  /** SHA-256 of the certificate's DER, hex. */
  thumbprint: Type.String(),
  /** The country signer's ES256 signature (DER, base64) over the certificate's DER. */
  signature: Type.String(),
  /** The certificate's DER, base64. */
  rawData: Type.String(),
});

export const TRUST_LIST_SCHEMA = { response: answers({ 200: Type.Array(TrustListEntrySchema) }) };

/** The schemas of the test harness's routes; they answer plain JSON, not wrapped in `data`. */
export const DEV_SCHEMAS = {
  outbox: {
    querystring: Type.Object({ mobile: Type.String({ pattern: '\\S' }) }),
    response: answers({
      200: Type.Object({ mobile: Type.String(), code: Type.String(), nonce: Type.String(), sentAt: Type.String() }),
    }),
  },
  addFault: {
    body: FaultSchema,
    response: answers({ 200: Type.Object({ fault: Type.Required(FaultSchema), queued: Type.Integer() }) }),
  },
  clearFaults: { response: answers({ 200: Type.Object({ queued: Type.Integer() }) }) },
  expireTokens: { response: answers({ 200: Type.Object({ expired: Type.Boolean() }) }) },
  signingKey: { response: answers({ 200: Type.Record(Type.String(), Type.Unknown()) }) },
  stats: { response: answers({ 200: StatsSchema }) },
};
