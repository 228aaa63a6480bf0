/*
 * Checks the IndexedDB picture store through its public calls: storing, replacing, large files and
 * missing paths. Each storage is made by `makeStorage`, which remembers it so that it is closed
 * after the test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ObjectStorageError, avatarPath } from '../ObjectStorage';
import { LocalObjectStorage } from './LocalObjectStorage';

/**
 * Gives each test a database name of its own, so no pictures carry over from one to the next.
 */
let count = 0;
const open: LocalObjectStorage[] = [];
function makeStorage(databaseName = `objects-test-${++count}`): LocalObjectStorage {
  const storage = new LocalObjectStorage({ databaseName });
  open.push(storage);
  return storage;
}

afterEach(async () => {
  // `splice(0)` empties the list while handing over its entries, so no storage is closed a second
  // time after a later test.
  await Promise.all(open.splice(0).map((storage) => storage.close()));
});

const jpeg = (...bytes: number[]) => new Blob([new Uint8Array(bytes)], { type: 'image/jpeg' });

describe('embedded picture storage', () => {
  it('keeps the picture under its path and hands out a data address that outlives a reload', async () => {
    const databaseName = `objects-test-${++count}`;
    await makeStorage(databaseName).upload(avatarPath('u1'), jpeg(0xff, 0xd8, 0xff));

    // A second instance on the same database name plays the part of a reload: it shares no memory
    // with the first, so the picture must come from the database.
    const reloaded = makeStorage(databaseName);
    const url = await reloaded.getDownloadUrl('avatars/u1.jpg');
    // The bytes ff d8 ff split into the six-bit values 63, 61, 35 and 63, which base64 writes as
    // `/9j/`.
    expect(url).toBe('data:image/jpeg;base64,/9j/');
    expect(new Uint8Array(await (await fetch(url)).arrayBuffer())).toEqual(
      new Uint8Array([0xff, 0xd8, 0xff]),
    );
  });

  it('replaces an earlier picture at the same path', async () => {
    const storage = makeStorage();
    await storage.upload('avatars/u1.jpg', jpeg(1));
    const before = await storage.getDownloadUrl('avatars/u1.jpg');
    await storage.upload('avatars/u1.jpg', jpeg(2));
    const after = await storage.getDownloadUrl('avatars/u1.jpg');
    expect(after).not.toBe(before);
    expect(after).toBe('data:image/jpeg;base64,Ag==');
  });

  it('keeps pictures larger than one string-building chunk intact', async () => {
    const storage = makeStorage();
    // 100,000 bytes need four chunks of at most 32,768, the last holding 1,696. Steps of 7 modulo
    // 256 pass through every byte value, so a lost or shifted byte would show.
    const bytes = Uint8Array.from({ length: 100_000 }, (_, i) => (i * 7) % 256);
    await storage.upload('avatars/big.jpg', new Blob([bytes], { type: 'image/png' }));
    const url = await storage.getDownloadUrl('avatars/big.jpg');
    expect(url.startsWith('data:image/png;base64,')).toBe(true);
    expect(new Uint8Array(await (await fetch(url)).arrayBuffer())).toEqual(bytes);
  });

  it('fails with "object-not-found" for a path with nothing stored', async () => {
    const failure = makeStorage().getDownloadUrl('avatars/nobody.jpg');
    await expect(failure).rejects.toBeInstanceOf(ObjectStorageError);
    await expect(failure).rejects.toMatchObject({ code: 'object-not-found' });
  });
});
