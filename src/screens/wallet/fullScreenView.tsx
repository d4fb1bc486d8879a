// On phones Metro's inlined requires keep the full-screen view out of the start already.
export { FullScreenCode as FullScreenView } from './FullScreenCode';
// In the bundle already: nothing to fetch.
export const prefetchFullScreenView = () => Promise.resolve();
