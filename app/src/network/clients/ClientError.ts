// A request that got no HTTP answer: no connection, a broken answer, too many redirects.
export class ClientError extends Error {
  constructor(
    message: string,
    readonly url: string,
  ) {
    super(message);
    this.name = 'ClientError';
  }
}
