import PDFDocument from 'pdfkit';
import type { AppContext } from '../../context';
import type { ContestRow } from '../leaderboards/service';
import { contestBoard, rankedRows, teamNameOf } from '../leaderboards/service';
import { registerFaces, writeText } from './pdfFonts';

const ROWS_PER_READ = 1000;
const columns = { rank: 50, team: 120, points: 460 };

/**
 * The contest leaderboard as a PDF, streamed: rows are read in pages of the contest order and
 * written as they come, so a large contest never sits in memory at once.
 */
export function leaderboardPdf(ctx: AppContext, contest: ContestRow): PDFKit.PDFDocument {
  const doc = new PDFDocument({ size: 'A4', margin: 50, info: { Title: 'Crestmoor leaderboard' } });
  // Embedded Unicode faces, not the built-in Latin-1 ones: names print as typed in any script.
  registerFaces(doc);
  const header = () => {
    doc.fontSize(10);
    const y = doc.y;
    writeText(doc, 'Rank', 'bold', { x: columns.rank, y });
    writeText(doc, 'Team', 'bold', { x: columns.team, y });
    writeText(doc, 'Points', 'bold', { x: columns.points, y });
    doc.moveDown(0.5);
  };
  doc.fontSize(18);
  writeText(doc, 'Crestmoor contest leaderboard', 'bold');
  doc.moveDown(0.5).fontSize(12);
  writeText(doc, `Match: ${contest.match_name}`, 'regular');
  writeText(doc, `Contest: ${contest.name}`, 'regular');
  doc.moveDown();
  header();
  const write = async () => {
    // One board for the whole file, so its pages show one moment of a live match.
    const board = await contestBoard(ctx, contest);
    for (let skip = 0; ; skip += ROWS_PER_READ) {
      const rows = await rankedRows(ctx, contest, board, skip, ROWS_PER_READ);
      for (const row of rows) {
        if (doc.y > doc.page.height - doc.page.margins.bottom - 20) {
          doc.addPage();
          header();
        }
        const y = doc.y;
        doc.fontSize(10);
        writeText(doc, `#${row.rank ?? 0}`, 'regular', { x: columns.rank, y });
        const team = `${teamNameOf(row)} (T${row.team_number})`;
        writeText(doc, team, 'regular', { x: columns.team, y, width: 320 });
        writeText(doc, String(Number(row.points)), 'regular', { x: columns.points, y });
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
