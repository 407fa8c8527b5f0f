import type { OpenStream } from './eventSource.types';

// The browser's own EventSource. Its automatic reconnection would reuse a spent ticket, so an
// error closes it and the owner reconnects with a new one.
export const openEventSource: OpenStream = (url, handlers) => {
  const source = new EventSource(url);
  const forward = (name: 'ready' | 'match') => (event: MessageEvent<string>) =>
    handlers.onMessage(name, event.data);
  source.addEventListener('ready', forward('ready'));
  source.addEventListener('match', forward('match'));
  source.onerror = () => {
    source.close();
    handlers.onError();
  };
  return { close: () => source.close() };
};
