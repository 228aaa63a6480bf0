import { describe, expect, it, vi } from 'vitest';
import { GALLERY_ALBUM, saveToGallery, type MediaCalls } from './gallery';

const file = { name: 'lumora_share.png', uri: 'file:///cache/lumora_share.png', blob: new Blob() };

/** A gallery that keeps its albums in memory, as the plugin reports them. */
function aGallery(albums: { identifier: string; name: string }[]) {
  // Each call answers with a fresh copy, so an album made later is seen only by asking again.
  const getAlbums = vi.fn(() => Promise.resolve({ albums: [...albums] }));
  const createAlbum = vi.fn(({ name }: { name: string }) => {
    // Creation returns no identifier, so the one expected in the save must come from the second
    // lookup.
    albums.push({ identifier: `/storage/Pictures/${name}`, name });
    return Promise.resolve();
  });
  const savePhoto = vi.fn((_: { path: string }) => Promise.resolve({}));
  const media: MediaCalls = { getAlbums, createAlbum, savePhoto };
  return { media, getAlbums, createAlbum, savePhoto };
}

describe('saving to the gallery', () => {
  it.each([
    {
      name: 'into the album it finds',
      albums: [{ identifier: 'a7', name: GALLERY_ALBUM }],
      created: 0,
      id: 'a7',
    },
    {
      name: 'into an album it makes first',
      albums: [{ identifier: 'c1', name: 'Camera' }],
      created: 1,
      id: `/storage/Pictures/${GALLERY_ALBUM}`,
    },
  ])('saves on Android $name', async ({ albums, created, id }) => {
    const gallery = aGallery(albums);
    await saveToGallery(file, 'android', gallery.media);
    expect(gallery.createAlbum).toHaveBeenCalledTimes(created);
    // The file name loses its extension: 'lumora_share.png' is saved as 'lumora_share'.
    expect(gallery.savePhoto).toHaveBeenCalledWith({
      path: file.uri,
      albumIdentifier: id,
      fileName: 'lumora_share',
    });
  });

  it('saves on iOS straight into the library, with no album', async () => {
    const gallery = aGallery([]);
    await saveToGallery(file, 'ios', gallery.media);
    expect(gallery.getAlbums).not.toHaveBeenCalled();
    expect(gallery.savePhoto).toHaveBeenCalledWith({ path: file.uri });
  });

  it('fails loudly where there is no gallery or no album could be made', async () => {
    await expect(saveToGallery(file, 'web', aGallery([]).media)).rejects.toThrow('No photo gallery');
    const stubborn = aGallery([]);
    // Creation succeeds here but adds nothing, so the second lookup is empty too. The error comes
    // while the arguments of `savePhoto` are still being worked out, which is why no save happens.
    const refusing = { ...stubborn.media, createAlbum: () => Promise.resolve() };
    await expect(saveToGallery(file, 'android', refusing)).rejects.toThrow(GALLERY_ALBUM);
    expect(stubborn.savePhoto).not.toHaveBeenCalled();
  });
});
