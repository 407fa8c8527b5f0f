/*
 * Checks downloadAndInstallApk from the download to the installer without network, disk or system
 * screens. Both Expo modules are replaced by small fakes that pass their calls on to mockDownload
 * and mockInstaller, so a test decides how these two steps end. The callbacks write what the user
 * would see into one list, and the tests compare that list or the arguments the two mocks
 * received.
 */
import type { UpdateCallbacks } from './appUpdate';
import { downloadAndInstallApk } from './downloads';

type Progress = { bytesWritten: number; totalBytes: number };

/**
 * Jest lifts jest.mock above the imports, and its factories may use outer variables only when
 * their names begin with "mock".
 */
const mockDownload = jest.fn();
const mockInstaller = jest.fn();

jest.mock('expo-file-system', () => {
  class Directory {
    uri: string;
    constructor(parent: { uri: string } | string, name: string) {
      this.uri = `${typeof parent === 'string' ? parent : parent.uri}/${name}`;
    }
    create() {}
  }
  class File {
    uri: string;
    contentUri: string;
    constructor(parent: { uri: string }, name: string) {
      this.uri = `${parent.uri}/${name}`;
      this.contentUri = `content://com.crestmoor.app/${name}`;
    }
    /**
     * The wrapper looks up mockDownload when a download starts; naming it directly here would read
     * the constant before it is set.
     */
    static downloadFileAsync = (...args: unknown[]) => mockDownload(...args);
  }
  return { Directory, File, Paths: { document: { uri: 'file:///data/app' } } };
});
jest.mock('expo-intent-launcher', () => ({
  startActivityAsync: (...args: unknown[]) => mockInstaller(...args),
}));

/**
 * Screen events share one array, so a test can check their order as well as their texts; "snack: "
 * tells a snack bar from a progress text.
 */
function callbacks(mounted = true) {
  const seen: string[] = [];
  const shown: UpdateCallbacks = {
    isMounted: () => mounted,
    openProgress: () => seen.push('open'),
    setProgress: (text) => seen.push(text),
    closeProgress: () => seen.push('close'),
    showSnackBar: (text) => seen.push(`snack: ${text}`),
  };
  return { seen, shown };
}

beforeEach(() => {
  mockDownload.mockReset();
  mockInstaller.mockReset();
});

describe('the Android update', () => {
  it('downloads into the Download folder with progress, then hands the package to the installer', async () => {
    mockDownload.mockImplementation(
      async (_url: string, _to: unknown, { onProgress }: { onProgress: (p: Progress) => void }) => {
        // A total of -1 makes progressText return undefined, so setProgress is not called; the
        // next report gives 4237 / 10000 = 42.37%.
        onProgress({ bytesWritten: 100, totalBytes: -1 });
        onProgress({ bytesWritten: 4237, totalBytes: 10000 });
      },
    );
    mockInstaller.mockResolvedValue({ resultCode: 0 });
    const { seen, shown } = callbacks();
    await downloadAndInstallApk('https://example.com/crestmoor.apk', 'Crestmoor.apk', shown);
    expect(mockDownload.mock.calls[0][1]).toMatchObject({
      uri: 'file:///data/app/Download/Crestmoor.apk',
    });
    // The report without a total size leaves the text as it was.
    expect(seen).toEqual(['open', '42.37% Downloaded', 'close']);
    expect(mockInstaller).toHaveBeenCalledWith('android.intent.action.VIEW', {
      data: 'content://com.crestmoor.app/Crestmoor.apk',
      flags: 1,
      type: 'application/vnd.android.package-archive',
    });
  });

  it('closes the progress and says "Failed to update app." when the download fails', async () => {
    mockDownload.mockRejectedValue(new Error('UnableToDownload: status 404'));
    const { seen, shown } = callbacks();
    await downloadAndInstallApk('https://example.com/crestmoor.apk', 'Crestmoor.apk', shown);
    // The inner finally closes the progress before the outer catch shows the snack bar, hence
    // "close" first.
    expect(seen).toEqual(['open', 'close', 'snack: Failed to update app.']);
    expect(mockInstaller).not.toHaveBeenCalled();
  });

  it('says "Failed to install app." when the installer cannot be reached', async () => {
    mockDownload.mockResolvedValue(undefined);
    mockInstaller.mockRejectedValue(new Error('No activity found'));
    const { seen, shown } = callbacks();
    await downloadAndInstallApk('https://example.com/crestmoor.apk', 'Crestmoor.apk', shown);
    expect(seen).toEqual(['open', 'close', 'snack: Failed to install app.']);
  });

  it('keeps a file name from the server inside the Download folder', async () => {
    mockDownload.mockResolvedValue(undefined);
    mockInstaller.mockResolvedValue({ resultCode: 0 });
    // Splitting at the slashes gives "..", ".." and "evil.apk"; only the last part becomes the
    // file name.
    await downloadAndInstallApk('https://example.com/x.apk', '../../evil.apk', callbacks().shown);
    expect(mockDownload.mock.calls[0][1]).toMatchObject({
      uri: 'file:///data/app/Download/evil.apk',
    });
  });

  it('does not install once the settings screen has gone', async () => {
    mockDownload.mockResolvedValue(undefined);
    // The download itself still runs here; isMounted is asked after it and stops the hand-over.
    await downloadAndInstallApk(
      'https://example.com/x.apk',
      'Crestmoor.apk',
      callbacks(false).shown,
    );
    expect(mockInstaller).not.toHaveBeenCalled();
  });
});
