/** The answer envelope every operation uses. */
export interface Envelope<T> {
  success: boolean;
  message: string;
  data: T;
}

export function ok<T>(data: T, message = ''): Envelope<T> {
  return { success: true, message, data };
}

/**
 * A well-formed request the rules refuse. It is answered with status 200 because the client
 * shows the server's message only for a 2xx answer.
 */
export function refused(message: string): Envelope<Record<string, never>> {
  return { success: false, message, data: {} };
}

/** JSON schema of an envelope around the given data schema, for route declarations. */
export function envelopeSchema(data: object): object {
  return {
    type: 'object',
    required: ['success', 'message', 'data'],
    properties: { success: { type: 'boolean' }, message: { type: 'string' }, data },
  };
}

/** The envelope of a refused, malformed or unauthorised request. */
export const failureSchema = envelopeSchema({ type: 'object' });
