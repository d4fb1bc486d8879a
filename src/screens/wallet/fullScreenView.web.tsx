import { deferred, deferredComponent } from '../../components/deferred';
import { LoadingOverlay } from '../../components/LoadingOverlay';

// On the web the full-screen view is a file of its own, fetched once the start is over or when first opened.
export const FullScreenView = deferredComponent(
  deferred(() => import('./FullScreenCode')),
  (m) => m.FullScreenCode,
  LoadingOverlay,
  'The full-screen view',
);
