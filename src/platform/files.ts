import { Directory, Filesystem } from '@capacitor/filesystem';
import { isNativePlatform } from './device';

/** A file written to the app's temporary (cache) directory. */
export interface TemporaryFile {
  /** The file name inside the temporary directory. */
  readonly name: string;
  /** Where the platform keeps it: a file:// address on a phone, the store path on the web. */
  readonly uri: string;
  /** The bytes as written, for handing on without reading the file back. */
  readonly blob: Blob;
}

/** Only a plain name: a path from elsewhere must never reach outside the temporary directory. */
function checkedName(name: string): string {
  if (!/^[A-Za-z0-9][A-Za-z0-9._-]*$/.test(name) || name.includes('..')) {
    throw new Error(`Not a plain file name: ${JSON.stringify(name)}`);
  }
  return name;
}

async function base64Of(blob: Blob): Promise<string> {
  const bytes = new Uint8Array(await blob.arrayBuffer());
  let binary = '';
  // In slices: one call with a million arguments overflows the stack.
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(binary);
}

/** Writes `blob` as `name` in the temporary directory, replacing any earlier file of that name. */
export async function writeTemporaryFile(name: string, blob: Blob): Promise<TemporaryFile> {
  const path = checkedName(name);
  // The phone plugins take base64 text; the web one keeps the Blob as it is.
  const data = isNativePlatform() ? await base64Of(blob) : blob;
  const { uri } = await Filesystem.writeFile({ path, data, directory: Directory.Cache });
  return { name: path, uri, blob };
}
