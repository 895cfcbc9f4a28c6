import { Capacitor } from '@capacitor/core';

/** An image to keep in the photo library. */
export interface GalleryImage {
  bytes: Uint8Array;
  /** The image's media type as it was downloaded, e.g. "image/png". */
  mimeType: string;
  /** The file name without extension. */
  name: string;
  /** JPEG quality, 1 to 100, of the copy the phone keeps. */
  quality: number;
}

/** The phone's photo library, as far as the app adds to it. */
export interface Gallery {
  /** Adds the image; true only when the system said it was saved. */
  saveImage(image: GalleryImage): Promise<boolean>;
}

/** The album the app's pictures go to on Android, which saves into an album of the app's own. */
export const ALBUM_NAME = 'KALDO EV';

const media = async () => (await import('@capacitor-community/media')).Media;

const EXTENSIONS: Record<string, string> = {
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/gif': 'gif',
  'image/webp': 'webp',
  'image/svg+xml': 'svg',
};

export function fileExtension(mimeType: string): string {
  return EXTENSIONS[mimeType.split(';')[0]!.trim().toLowerCase()] ?? 'img';
}

function base64(bytes: Uint8Array): string {
  let text = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(text);
}

/** A JPEG copy at `quality`; the original when the web view cannot draw it. */
async function jpegCopy(image: GalleryImage): Promise<string> {
  const original = `data:${image.mimeType};base64,${base64(image.bytes)}`;
  try {
    const bitmap = await createImageBitmap(new Blob([image.bytes as BlobPart], { type: image.mimeType }));
    const canvas = document.createElement('canvas');
    canvas.width = bitmap.width;
    canvas.height = bitmap.height;
    const context = canvas.getContext('2d');
    if (!context) return original;
    // JPEG has no transparency: a transparent poster would turn black
    context.fillStyle = '#fff';
    context.fillRect(0, 0, canvas.width, canvas.height);
    context.drawImage(bitmap, 0, 0);
    bitmap.close();
    return canvas.toDataURL('image/jpeg', image.quality / 100);
  } catch {
    return original;
  }
}

export class CapacitorGallery implements Gallery {
  async saveImage(image: GalleryImage): Promise<boolean> {
    if (!Capacitor.isNativePlatform()) return downloadFile(image);
    const path = await jpegCopy(image);
    try {
      const plugin = await media();
      const albumIdentifier = Capacitor.getPlatform() === 'android' ? await androidAlbum() : undefined;
      const answer = await plugin.savePhoto({ path, albumIdentifier, fileName: image.name });
      return Boolean(answer?.filePath || answer?.identifier);
    } catch {
      return false;
    }
  }
}

/** Android saves only into a named album: the app's own, made on first use. */
async function androidAlbum(): Promise<string> {
  const plugin = await media();
  const { path } = await plugin.getAlbumsPath();
  const find = async () =>
    (await plugin.getAlbums()).albums.find(
      (album) => album.name === ALBUM_NAME && album.identifier.startsWith(path),
    );
  const existing = await find();
  if (existing) return existing.identifier;
  await plugin.createAlbum({ name: ALBUM_NAME });
  const made = await find();
  if (!made) throw new Error('the album was not made');
  return made.identifier;
}

/** A browser has no photo library: the picture is handed to it as a download. */
function downloadFile(image: GalleryImage): boolean {
  if (typeof document === 'undefined') return false;
  const url = URL.createObjectURL(new Blob([image.bytes as BlobPart], { type: image.mimeType }));
  const link = document.createElement('a');
  link.href = url;
  link.download = `${image.name}.${fileExtension(image.mimeType)}`;
  link.rel = 'noopener';
  document.body.append(link);
  link.click();
  link.remove();
  // the browser has read the address once the click's task has run
  setTimeout(() => URL.revokeObjectURL(url), 0);
  return true;
}
