import { Type, type Static } from '@sinclair/typebox';

/** Requests that reached each route, faulted ones included; what GET /dev/stats answers. */
export const StatsSchema = Type.Object({
  register: Type.Integer(),
  auth: Type.Integer(),
  refresh: Type.Integer(),
  certificates: Type.Integer(),
  certificatesPdf: Type.Integer(),
});
export type Stats = Static<typeof StatsSchema>;

export const STATS_PATHS: Readonly<Record<string, keyof Stats>> = {
  '/api/register': 'register',
  '/api/auth': 'auth',
  '/api/refresh': 'refresh',
  '/api/certificates': 'certificates',
  '/api/certificates-pdf': 'certificatesPdf',
};

export const emptyStats = (): Stats => ({ register: 0, auth: 0, refresh: 0, certificates: 0, certificatesPdf: 0 });
