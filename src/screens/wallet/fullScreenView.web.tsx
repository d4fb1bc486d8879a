import { deferred, deferredComponent } from '../../components/deferred';
import { LoadingOverlay } from '../../components/LoadingOverlay';

// On the web the full-screen view is a file of its own, fetched once the start is over or when first opened.
const view = deferred(() => import('./FullScreenCode'));

export const prefetchFullScreenView = () => view.load().then(() => undefined);

export const FullScreenView = deferredComponent(view, (m) => m.FullScreenCode, LoadingOverlay);
