import { isNativePlatform, platformName } from './device';
import type { TemporaryFile } from './files';

/** The album pictures are saved to on Android, where the gallery needs one by name. */
export const GALLERY_ALBUM = 'Lumora';

/** The few calls of the media plugin used here. */
export interface MediaCalls {
  getAlbums(): Promise<{ albums: readonly { identifier: string; name: string }[] }>;
  createAlbum(options: { name: string }): Promise<void>;
  savePhoto(options: { path: string; albumIdentifier?: string; fileName?: string }): Promise<unknown>;
}

/** Whether a picture can be put in the phone's own gallery here (only inside the app). */
export function canSaveToGallery(): boolean {
  return isNativePlatform();
}

async function albumId(media: MediaCalls): Promise<string> {
  const find = async () => (await media.getAlbums()).albums.find((album) => album.name === GALLERY_ALBUM);
  const found = (await find()) ?? (await media.createAlbum({ name: GALLERY_ALBUM }), await find());
  if (!found) throw new Error(`The album "${GALLERY_ALBUM}" could not be made`);
  return found.identifier;
}

/**
 * Puts a written picture in the phone's gallery: into the app's album on Android (which
 * asks for one), into the photo library on iOS.
 */
export async function saveToGallery(
  file: TemporaryFile,
  platform: 'android' | 'ios' | 'web' = platformName(),
  media?: MediaCalls,
): Promise<void> {
  if (platform === 'web') throw new Error('No photo gallery in a browser');
  // The plugin is loaded by the first save, not with the app.
  const calls = media ?? (await import('@capacitor-community/media')).Media;
  const name = file.name.replace(/\.[^.]+$/, '');
  if (platform === 'android') {
    await calls.savePhoto({ path: file.uri, albumIdentifier: await albumId(calls), fileName: name });
  } else {
    await calls.savePhoto({ path: file.uri });
  }
}
