import type { FastifyReply } from 'fastify';

/** The content type Fastify gives the answers it serializes itself. */
export const JSON_TYPE = 'application/json; charset=utf-8';

export type Serialize<T> = (answer: T) => string;

/** The route's own serializer of its 200 answer, from the route's response schema. */
export function answerSerializer<T>(reply: FastifyReply): Serialize<T> {
  const serialize = reply.getSerializationFunction('200');
  if (serialize === undefined) throw new Error('The route declares no 200 answer schema');
  return serialize as unknown as Serialize<T>;
}

/** Sends an answer the route's serializer made earlier, exactly as Fastify sends one it makes. */
export function sendJson(reply: FastifyReply, json: string): FastifyReply {
  return reply.type(JSON_TYPE).send(json);
}
