/*
 * Checks that a temporary file is written only under a plain name, against a mocked Filesystem
 * plugin that records each call.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Hoisted because the mock factory below is itself moved to the top and needs this function to
 * exist.
 */
const writeFile = vi.hoisted(() =>
  vi.fn((options: { path: string }) => Promise.resolve({ uri: `/CACHE/${options.path}` })),
);
vi.mock('@capacitor/filesystem', () => ({ Directory: { Cache: 'CACHE' }, Filesystem: { writeFile } }));

const { writeTemporaryFile } = await import('./files');

describe('temporary files', () => {
  beforeEach(() => {
    // Clears the recorded calls but keeps the answer; a leftover call would fail the refusal
    // cases.
    writeFile.mockClear();
  });

  it('writes a plain name into the temporary (cache) directory', async () => {
    const blob = new Blob([new Uint8Array([1, 2, 3])]);
    await expect(writeTemporaryFile('lumora_share.png', blob)).resolves.toEqual({
      name: 'lumora_share.png',
      uri: '/CACHE/lumora_share.png',
      blob,
    });
    expect(writeFile).toHaveBeenCalledWith({ path: 'lumora_share.png', data: blob, directory: 'CACHE' });
  });

  // 'a..b' passes the character pattern and is refused only for its double dot.
  it.each(['../lumora_share.png', 'shared/lumora_share.png', '/etc/passwd', '', '.hidden', 'a..b'])(
    'refuses %j, which is not a plain file name',
    async (name) => {
      await expect(writeTemporaryFile(name, new Blob([]))).rejects.toThrow('Not a plain file name');
      expect(writeFile).not.toHaveBeenCalled();
    },
  );
});
