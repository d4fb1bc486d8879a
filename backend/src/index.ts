// What other code and the test harnesses use of the backend.
export { createServer, type BackendServer, type ServerOptions } from './server';
export type { Stats } from './stats';
export type { Fault, FaultMode } from './faults';
