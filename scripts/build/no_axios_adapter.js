// Stands in for the HTTP client library's XMLHttpRequest and fetch adapters in the web build: the
// client always hands the library its own fetch adapter (src/services/http/fetch_adapter.ts), so the
// library's own adapters are never chosen, and they were about a tenth of the start-up's script.
export default false;
export const getFetch = () => false;
export const isFetchAdapter = () => false;
