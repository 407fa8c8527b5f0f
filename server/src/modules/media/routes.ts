/*
 * Serves generated SVG pictures over GET: two fixed ones and four kinds drawn from a slug in the
 * file name. The slug routes share one handler: the pattern takes the slug from the name, the
 * kind's function draws it or answers undefined, and undefined becomes a 404.
 */
import type { FastifyReply } from 'fastify';
import type { TypedApp } from '../../lib/typedApp';
import {
  avatarSvg,
  bannerCount,
  bannerSvg,
  gameSvg,
  logoSvg,
  playerSvg,
  teamSvg,
} from './pictures';

/**
 * Up to 40 characters plus the four of .svg gives the 44 that fileParam allows.
 */
const SLUG = /^([A-Za-z0-9_-]{1,40})\.svg$/;

function sendSvg(reply: FastifyReply, body: string): FastifyReply {
  return reply
    .header('content-type', 'image/svg+xml; charset=utf-8')
    .header('cache-control', 'public, max-age=86400')
    .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'")
    .header('x-content-type-options', 'nosniff')
    .send(body);
}

const notFound = { success: false, message: 'Not found', data: {} };

const fileParam = {
  params: {
    type: 'object',
    required: ['file'],
    properties: { file: { type: 'string', maxLength: 44 } },
  },
} as const;

/** Drawn pictures; public, since image loaders send no session. */
export async function mediaModule(app: TypedApp): Promise<void> {
  app.get('/logo.svg', async (_request, reply) => sendSvg(reply, logoSvg()));
  app.get('/game/cricket.svg', async (_request, reply) => sendSvg(reply, gameSvg()));

  const drawn: [string, (slug: string) => string | undefined][] = [
    ['avatar', avatarSvg],
    ['player', playerSvg],
    ['team', (slug) => teamSvg(slug)],
    [
      'banner',
      (slug) => {
        // Number is lenient, so 03.svg draws banner 3; abc gives NaN and 0 is below the range, and
        // both end as a 404.
        const n = Number(slug);
        return Number.isInteger(n) && n >= 1 && n <= bannerCount ? bannerSvg(n) : undefined;
      },
    ],
  ];
  for (const [kind, draw] of drawn) {
    app.get(`/${kind}/:file`, { schema: fileParam }, async (request, reply) => {
      const slug = SLUG.exec(request.params.file)?.[1];
      const body = slug === undefined ? undefined : draw(slug);
      return body === undefined ? reply.code(404).send(notFound) : sendSvg(reply, body);
    });
  }
}
