/*
 * Serves a stored profile picture by its file name: the content type comes from the database row
 * and the bytes from the upload directory. A name that fails the pattern, has no row or cannot be
 * read gets the same 404 body.
 */
import fs from 'node:fs/promises';
import type { TypedApp } from '../../lib/typedApp';
import { STORED_NAME, storedPath } from './picture';
import { pictureContentType } from './repository';

const notFound = { success: false, message: 'Not found', data: {} };

/** Uploaded profile pictures; public, since image loaders send no session. */
export async function pictureFilesModule(app: TypedApp): Promise<void> {
  app.get(
    '/:file',
    {
      schema: {
        params: {
          type: 'object',
          required: ['file'],
          properties: { file: { type: 'string', maxLength: 40 } },
        },
      },
    },
    async (request, reply) => {
      const { file } = request.params;
      // Checked first, so a name of another form reaches neither the query nor the file path.
      if (!STORED_NAME.test(file)) return reply.code(404).send(notFound);
      const contentType = await pictureContentType(app.ctx.db, file);
      if (contentType === null) return reply.code(404).send(notFound);
      let bytes: Buffer;
      try {
        bytes = await fs.readFile(storedPath(app.ctx.config.uploadDir, file));
      } catch {
        // Every read error ends here, so a row whose file is gone answers 404, not 500.
        return reply.code(404).send(notFound);
      }
      return reply
        .header('content-type', contentType)
        .header('cache-control', 'public, max-age=31536000, immutable')
        .header('content-security-policy', "default-src 'none'")
        .header('x-content-type-options', 'nosniff')
        .send(bytes);
    },
  );
}
