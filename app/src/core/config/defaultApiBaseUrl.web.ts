// The web build is served by the API server itself, so the API lives on the page's own origin.
export function defaultApiBaseUrl(): string {
  return `${window.location.origin}/api/`;
}
