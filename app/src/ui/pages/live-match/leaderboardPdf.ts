/*
 * Fetches a contest's ranking as a PDF, shows where it was saved and opens it, handling download
 * and viewer errors separately.
 */
import { debugLog } from '@/core/utils/debugLog';
import { openDownloadedFile } from '@/core/utils/downloads';
import { ContestServices } from '@/network/services/ContestServices';
import { appToast } from '@/ui/common/appToast';

export const PDF_FAILED = 'The leaderboard PDF could not be downloaded.';

// Downloads the contest's ranking and opens it; a failed download is also told to the user.
export async function downloadLeaderboardPdf(contestId: string): Promise<void> {
  try {
    const file = await ContestServices.renderCreatePdf(contestId);
    appToast(`PDF downloaded to ${file.shownPath}`);
    // The file is already saved and announced by now, so a viewer error is only logged; reaching
    // the outer catch would report a failed download.
    try {
      await openDownloadedFile(file, 'application/pdf');
    } catch (error) {
      debugLog('Error opening file: ', error instanceof Error ? error.message : String(error));
    }
  } catch (error) {
    debugLog('Error downloading PDF: ', String(error));
    appToast(PDF_FAILED);
  }
}
