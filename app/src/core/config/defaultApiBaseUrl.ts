// A phone build has no page origin: without a configured address it talks to a server on the
// development machine (10.0.2.2 is the host as seen from the Android emulator).
export function defaultApiBaseUrl(): string {
  return 'http://10.0.2.2:8080/api/';
}
