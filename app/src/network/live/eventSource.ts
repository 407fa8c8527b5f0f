import EventSource from 'react-native-sse';

import type { OpenStream } from './eventSource.types';

// After the server ends a stream the client asks the same address again; its ticket is used up,
// so that request is refused and the refusal is the error that starts a fresh connection.
const ASK_AGAIN_MS = 1000;

// Android and iOS have no EventSource of their own: react-native-sse reads the stream.
export const openEventSource: OpenStream = (url, handlers) => {
  const source = new EventSource<'ready' | 'match'>(url, { pollingInterval: ASK_AGAIN_MS });
  source.addEventListener('ready', (event) => handlers.onMessage('ready', event.data ?? ''));
  source.addEventListener('match', (event) => handlers.onMessage('match', event.data ?? ''));
  source.addEventListener('error', () => handlers.onError());
  return {
    close: () => {
      source.removeAllEventListeners();
      source.close();
    },
  };
};
