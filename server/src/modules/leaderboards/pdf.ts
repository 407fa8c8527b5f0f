import PDFDocument from 'pdfkit';
import type { AppContext } from '../../context';
import { teamNameOf } from './access';
import type { ContestRow } from './repository';
import { rankedPage } from './repository';

const ROWS_PER_READ = 1000;
const columns = { rank: 50, team: 120, points: 460 };

/**
 * The contest leaderboard as a PDF, streamed: rows are read in pages of the contest order and
 * written as they come, so a large contest never sits in memory at once.
 */
export function leaderboardPdf(ctx: AppContext, contest: ContestRow): PDFKit.PDFDocument {
  const doc = new PDFDocument({ size: 'A4', margin: 50, info: { Title: 'Crestmoor leaderboard' } });
  const header = () => {
    doc.font('Helvetica-Bold').fontSize(10);
    const y = doc.y;
    doc.text('Rank', columns.rank, y);
    doc.text('Team', columns.team, y);
    doc.text('Points', columns.points, y);
    doc.moveDown(0.5).font('Helvetica');
  };
  doc.font('Helvetica-Bold').fontSize(18).text('Crestmoor contest leaderboard');
  doc.moveDown(0.5).font('Helvetica').fontSize(12);
  doc.text(`Match: ${contest.match_name}`);
  doc.text(`Contest: ${contest.name}`);
  doc.moveDown();
  header();
  const write = async () => {
    for (let skip = 0; ; skip += ROWS_PER_READ) {
      const rows = await rankedPage(ctx.db, contest.id, skip, ROWS_PER_READ);
      for (const row of rows) {
        if (doc.y > doc.page.height - doc.page.margins.bottom - 20) {
          doc.addPage();
          header();
        }
        const y = doc.y;
        doc.fontSize(10);
        doc.text(`#${row.rank ?? 0}`, columns.rank, y);
        doc.text(`${teamNameOf(row)} (T${row.team_number})`, columns.team, y, { width: 320 });
        doc.text(String(Number(row.points)), columns.points, y);
        doc.moveDown(0.2);
      }
      if (rows.length < ROWS_PER_READ) break;
    }
  };
  // A failed read aborts the download rather than ending a truncated file as if complete.
  write().then(
    () => doc.end(),
    (error: unknown) => doc.destroy(error instanceof Error ? error : new Error(String(error))),
  );
  return doc;
}
