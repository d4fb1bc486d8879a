/** A request URL without its query. */
export const pathOf = (url: string) => url.split('?')[0] ?? url;

/** True for the paths of the API and the dev routes, which the web app's fallback never answers. */
export const isBackendPath = (path: string) => /^\/(api|dev)(\/|$)/.test(path);
