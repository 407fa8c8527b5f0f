// A request that got no HTTP answer: no connection, a broken answer, too many redirects.
// `answered` tells the two apart for the user: false when no answer came at all (no connection,
// no server), true when one began and broke, so the server may have acted on the request.
export class ClientError extends Error {
  constructor(
    message: string,
    readonly url: string,
    readonly answered = false,
  ) {
    super(message);
    this.name = 'ClientError';
  }
}
