// The file adapter against expo-file-system replaced at its boundary: an in-memory disk that keeps files
// and directories apart, as the native module does.
const mockDisk = {
  files: new Map<string, string | Uint8Array>(),
  directories: new Map<string, number>(),
  created: [] as unknown[],
};

jest.mock('expo-file-system', () => {
  class File {
    uri: string;
    constructor(mockUri: string) {
      this.uri = mockUri;
    }
    get exists() {
      // Looks only among the files, so a directory with the same path does not count.
      return mockDisk.files.has(this.uri);
    }
    async text() {
      const content = mockDisk.files.get(this.uri);
      // Covers a missing file, whose content is undefined, as well as one holding bytes.
      if (typeof content !== 'string') throw new Error(`cannot read ${this.uri}`);
      return content;
    }
    write(content: string | Uint8Array) {
      mockDisk.files.set(this.uri, content);
    }
    delete() {
      // `Map.delete` returns false for an absent key, which becomes the failure a missing file
      // should give.
      if (!mockDisk.files.delete(this.uri)) throw new Error(`no file ${this.uri}`);
    }
    info() {
      // Leaves out the creation time, so the adapter has to turn undefined into null.
      return { exists: this.exists };
    }
  }
  class Directory {
    uri: string;
    constructor(mockUri: string) {
      this.uri = mockUri;
    }
    get exists() {
      return mockDisk.directories.has(this.uri);
    }
    create(options: unknown) {
      // Keeps the options too, so a test can check what the adapter asks of the system.
      mockDisk.created.push([this.uri, options]);
      // A fixed time gives the creation-time test an exact value to expect.
      mockDisk.directories.set(this.uri, 1_700_000_000_000);
    }
    info() {
      return { exists: this.exists, creationTime: mockDisk.directories.get(this.uri) };
    }
  }
  return {
    File,
    Directory,
    Paths: { document: { uri: 'file:///app/Documents/' }, cache: { uri: 'file:///app/Caches/' } },
  };
});

const files = jest.requireActual<typeof import('./fileSystem')>('./fileSystem.ts');

// The maps are emptied, not replaced; the recorded calls get a new array, which the mock finds
// because it reads `mockDisk.created` at each call.
beforeEach(() => {
  mockDisk.files.clear();
  mockDisk.directories.clear();
  mockDisk.created = [];
});

test('the app directories are the system ones', () => {
  expect([files.documentDirectory(), files.cacheDirectory()]).toEqual([
    'file:///app/Documents/',
    'file:///app/Caches/',
  ]);
});

test('a path ending in a slash names a directory, any other a file', async () => {
  // The file and the directory differ only in the final slash, so a lookup that ignored it would
  // mix them up.
  mockDisk.files.set('file:///app/Documents/store', 'x');
  await files.makeDirectory('file:///app/Documents/store/');
  expect(mockDisk.created).toEqual([['file:///app/Documents/store/', { intermediates: true, idempotent: true }]]);
  expect(await files.exists('file:///app/Documents/store')).toBe(true);
  expect(await files.exists('file:///app/Documents/store/')).toBe(true);
  // Removes the file but leaves the directory: the path without a slash must now be absent
  // although `store/` still exists.
  mockDisk.files.clear();
  expect(await files.exists('file:///app/Documents/store')).toBe(false);
  expect(await files.exists('file:///app/Documents/other/')).toBe(false);
});

test('text and bytes are written, read and deleted; a missing file fails the read and the deletion', async () => {
  const path = 'file:///app/Documents/note';
  await files.writeText(path, 'Zoë 🙂');
  expect(await files.readText(path)).toBe('Zoë 🙂');
  await files.writeBytes('file:///app/Caches/doc.pdf', new Uint8Array([37, 80]));
  // Looks at the disk itself, to show that the bytes arrive as bytes and are not turned into text.
  expect(mockDisk.files.get('file:///app/Caches/doc.pdf')).toEqual(new Uint8Array([37, 80]));
  await files.deleteFile(path);
  await expect(files.readText(path)).rejects.toThrow();
  // The file went with the first deletion, so the second must reject and not pass silently.
  await expect(files.deleteFile(path)).rejects.toThrow();
});

test('a creation time is the system one, or null where it keeps none', async () => {
  await files.makeDirectory('file:///app/Documents/');
  expect(await files.creationTime('file:///app/Documents/')).toBe(1_700_000_000_000);
  // The marker has to be a file, since the mock reports times for directories only.
  mockDisk.files.set('file:///app/Documents/marker', '');
  expect(await files.creationTime('file:///app/Documents/marker')).toBeNull();
});
