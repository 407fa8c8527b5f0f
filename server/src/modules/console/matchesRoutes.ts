/*
 * Lists the matches for the console and creates a new one from JSON text sent inside the request
 * body. The text passes through JSON.parse and then importMatch; a fault of the file found by
 * either is audited and answered as a refusal, while other errors are thrown on. The list needs no
 * audit entry.
 */
import type { TypedApp } from '../../lib/typedApp';
import { ok, refused } from '../../lib/envelope';
import { consoleMatchRows, importMatch, MatchImportError } from '../matches/service';
import { auditOf } from './audited';
import { matchRecord, matchSchema } from './matchRecords';
import { answers, integer, listOf, object, TAGS } from './schemas';

/** A match file is a few contests; the JSON text of one may be larger than other bodies. */
const IMPORT_BODY_LIMIT = 256 * 1024;

const importBody = object({ file: { type: 'string', minLength: 1, maxLength: IMPORT_BODY_LIMIT } });

/** The matches, and importing one from a match file (the shape `match import` reads). */
export async function matchesRoutes(app: TypedApp): Promise<void> {
  app.get(
    '/matches',
    { schema: { tags: TAGS, response: answers(object({ matches: listOf(matchSchema) })) } },
    async () => {
      const rows = await consoleMatchRows(app.ctx.db);
      return ok({ matches: rows.map(matchRecord) });
    },
  );

  app.post(
    '/matches/import',
    {
      bodyLimit: IMPORT_BODY_LIMIT + 1024,
      schema: {
        tags: TAGS,
        body: importBody,
        response: answers(object({ matchId: integer, contestIds: listOf(integer) })),
      },
    },
    async (request) => {
      // Until the import succeeds there is no match id, so refusals are recorded under the general
      // target 'matches'.
      const audit = auditOf(app, request, 'match.import', 'matches');
      let parsed: unknown;
      try {
        parsed = JSON.parse(request.body.file);
      } catch (error) {
        const message = `The file is not JSON: ${(error as Error).message}`;
        await audit.refused(message);
        return refused(message);
      }
      try {
        const imported = await importMatch(app.ctx.db, app.ctx.clock, parsed);
        // A second audit handle is made because the new id is known just now; the entry keeps the
        // whole parsed file as its after state.
        await auditOf(app, request, 'match.import', `match:${imported.matchId}`).done({
          after: parsed,
        });
        return ok(
          { matchId: imported.matchId, contestIds: imported.contestIds },
          `Created match ${imported.matchId} with ${imported.contestIds.length} contest(s)`,
        );
      } catch (error) {
        // Errors of another class are not the file's fault, so they are rethrown without a refusal
        // entry.
        if (!(error instanceof MatchImportError)) throw error;
        await audit.refused(error.message);
        return refused(error.message);
      }
    },
  );
}
