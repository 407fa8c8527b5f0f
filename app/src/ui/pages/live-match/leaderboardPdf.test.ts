/*
 * Checks downloadLeaderboardPdf through the real ContestServices call, with only storage, toasts
 * and the download helpers replaced. The tests look at the request that reaches downloadFile and
 * at the toasts shown, so they cover the address, the file name and the authorization header as
 * well as the handling of errors.
 */
import { appConfig } from '@/core/config/appConfig';
import { AppStorage, StorageKey } from '@/core/state/AppStorage';
import { downloadFile, openDownloadedFile } from '@/core/utils/downloads';
import { appToast } from '@/ui/common/appToast';

import { downloadLeaderboardPdf, PDF_FAILED } from './leaderboardPdf';

// Jest hoists these mock calls above the imports, so the modules loaded at the top already receive
// the replacements.
jest.mock('expo-secure-store', () => jest.requireActual('@/testing/secureStoreMock'));
jest.mock('@/ui/common/appToast', () => ({ appToast: jest.fn(), bottomToast: jest.fn() }));
jest.mock('@/core/utils/downloads', () => ({
  downloadFile: jest.fn(),
  openDownloadedFile: jest.fn(),
}));

const download = jest.mocked(downloadFile);
const open = jest.mocked(openDownloadedFile);
const toast = jest.mocked(appToast);

beforeEach(async () => {
  // This clears recorded calls but keeps implementations, so each test has to set the download
  // result it relies on.
  jest.clearAllMocks();
  appConfig.apiBaseUrl = 'https://api.example.test/api/';
  await AppStorage.saveToStorageString(StorageKey.authToken, 'token-1');
});

describe('leaderboard PDF', () => {
  it('asks with the session for the contest and names the file after it, inside the folder', async () => {
    download.mockResolvedValue({ shownPath: '/data/Download/x.pdf', uri: 'file:///x.pdf' });
    // The id holds path characters on purpose: the query gets them percent-encoded, and the file
    // name gets an underscore for each dot and slash, turning "../85/x" into "___85_x".
    await downloadLeaderboardPdf('../85/x');
    expect(download).toHaveBeenCalledWith(
      'https://api.example.test/api/renderCreatePdf?challengeid=..%2F85%2Fx',
      'Crestmoor-Contest-___85_x.pdf',
      { authorization: 'token-1' },
    );
    expect(toast).toHaveBeenCalledWith('PDF downloaded to /data/Download/x.pdf');
    expect(open).toHaveBeenCalledWith(
      { shownPath: '/data/Download/x.pdf', uri: 'file:///x.pdf' },
      'application/pdf',
    );
  });

  it.each([
    ['the download fails', () => download.mockRejectedValue(new Error('status 401')), [PDF_FAILED]],
    [
      'only the viewer fails',
      () => {
        download.mockResolvedValue({ shownPath: 'p', uri: 'u' });
        open.mockRejectedValue(new Error('no viewer'));
      },
      ['PDF downloaded to p'],
    ],
  ])('tells the user what happened when %s', async (_name, arrange, toasts) => {
    arrange();
    await downloadLeaderboardPdf('85');
    // Comparing the whole list also proves that no second toast appears: a viewer error must not
    // add PDF_FAILED after the success message.
    expect(toast.mock.calls.map(([message]) => message)).toEqual(toasts);
  });
});
