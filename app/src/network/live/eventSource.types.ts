// What a live stream tells its owner; any error (a drop, a refusal, the server ending the
// stream) is one signal: the owner closes it and opens a new one with a new ticket.
export type StreamHandlers = {
  onMessage: (event: 'ready' | 'match', data: string) => void;
  onError: () => void;
};

export type OpenedStream = { close: () => void };

export type OpenStream = (url: string, handlers: StreamHandlers) => OpenedStream;
