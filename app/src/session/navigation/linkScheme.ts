// The scheme app.config.ts registers with Android and iOS: crestmoor://<address> opens the page of
// that address.
export const LINK_SCHEME = 'crestmoor';
