import { on, once } from 'node:events';
import PDFDocument from 'pdfkit';
import { registerFaces, writeText } from './pdfFonts';
import type { FromDrawer, PdfLine, PdfTask, ToDrawer } from './pdfProtocol';

const columns = { rank: 50, team: 120, points: 460 };
/** pdfkit writes many tiny pieces; they cross to the main thread in parcels of about this size. */
const PARCEL_BYTES = 64 * 1024;

/**
 * Draws one contest leaderboard PDF in a thread of the pool (see pdfPool.ts), so the font
 * shaping and layout of a large contest never hold the server's event loop. Lines arrive in
 * pages as the main thread reads them; bytes go back in parcels as they are written.
 */
export default async function drawLeaderboardPdf({ heading, port }: PdfTask): Promise<void> {
  const post = (message: FromDrawer) => port.postMessage(message);
  const doc = new PDFDocument({ size: 'A4', margin: 50, info: { Title: 'Crestmoor leaderboard' } });
  let parcel: Buffer[] = [];
  let parcelBytes = 0;
  const flush = () => {
    if (parcelBytes === 0) return;
    post({ bytes: Buffer.concat(parcel, parcelBytes) });
    parcel = [];
    parcelBytes = 0;
  };
  doc.on('data', (chunk: Buffer) => {
    parcel.push(chunk);
    parcelBytes += chunk.length;
    if (parcelBytes >= PARCEL_BYTES) flush();
  });
  const ended = once(doc, 'end');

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
  const line = (row: PdfLine) => {
    if (doc.y > doc.page.height - doc.page.margins.bottom - 20) {
      doc.addPage();
      header();
    }
    const y = doc.y;
    doc.fontSize(10);
    writeText(doc, `#${row.rank}`, 'regular', { x: columns.rank, y });
    writeText(doc, row.team, 'regular', { x: columns.team, y, width: 320 });
    writeText(doc, String(row.points), 'regular', { x: columns.points, y });
    doc.moveDown(0.2);
  };

  doc.fontSize(18);
  writeText(doc, 'Crestmoor contest leaderboard', 'bold');
  doc.moveDown(0.5).fontSize(12);
  writeText(doc, `Match: ${heading.matchName}`, 'regular');
  writeText(doc, `Contest: ${heading.contestName}`, 'regular');
  doc.moveDown();
  header();

  const messages = on(port, 'message', { close: ['close'] });
  port.start();
  post({ drawn: true });
  for await (const [message] of messages as AsyncIterable<[ToDrawer]>) {
    if ('stop' in message) break;
    for (const row of message.lines) line(row);
    if (message.last) {
      doc.end();
      await ended;
      flush();
      post({ done: true });
      break;
    }
    flush();
    post({ drawn: true });
  }
  port.close();
}
