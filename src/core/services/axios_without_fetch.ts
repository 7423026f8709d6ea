// Stands in for axios's fetch adapter in the app's bundles (metro.config.js). Every client here
// runs on our own XHR adapter; the fetch adapter's feature tests cost start-up time for nothing.
export const isFetchAdapter = (_adapter: unknown): boolean => false;
export const getFetch = (_config?: unknown): false => false;
export default false;
