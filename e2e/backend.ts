// The journeys start the same backend process as the unit tests and the benchmark.
export { Backend, type Fault, type Stats } from '../src/testing/backendProcess';
