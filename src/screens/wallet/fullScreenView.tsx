// On phones Metro's inlined requires keep the full-screen view out of the start already.
export { FullScreenCode as FullScreenView } from './FullScreenCode';
