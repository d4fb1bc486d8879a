/** Requests that reached each route, faulted ones included; what GET /dev/stats answers. */
export type Stats = { register: number; auth: number; refresh: number; certificates: number; certificatesPdf: number };

export const STATS_PATHS: Readonly<Record<string, keyof Stats>> = {
  '/api/register': 'register',
  '/api/auth': 'auth',
  '/api/refresh': 'refresh',
  '/api/certificates': 'certificates',
  '/api/certificates-pdf': 'certificatesPdf',
};

export const emptyStats = (): Stats => ({ register: 0, auth: 0, refresh: 0, certificates: 0, certificatesPdf: 0 });
