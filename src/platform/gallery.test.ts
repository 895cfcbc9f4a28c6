import { beforeEach, describe, expect, it, vi } from 'vitest';

const native = vi.hoisted(() => ({ platform: 'android' }));
const plugin = vi.hoisted(() => ({
  albums: [] as Array<{ identifier: string; name: string }>,
  saved: [] as Array<{ path: string; albumIdentifier?: string; fileName?: string }>,
  answer: { filePath: '/storage/Pictures/KALDO EV/x.jpg' } as object | Error,
}));

vi.mock('@capacitor/core', async (original) => ({
  ...(await original<typeof import('@capacitor/core')>()),
  Capacitor: { isNativePlatform: () => true, getPlatform: () => native.platform },
}));
vi.mock('@capacitor-community/media', () => ({
  Media: {
    getAlbumsPath: async () => ({ path: '/storage/Pictures' }),
    getAlbums: async () => ({ albums: plugin.albums }),
    createAlbum: async ({ name }: { name: string }) => {
      plugin.albums.push({ name, identifier: `/storage/Pictures/${name}` });
    },
    savePhoto: async (options: (typeof plugin.saved)[number]) => {
      plugin.saved.push(options);
      if (plugin.answer instanceof Error) throw plugin.answer;
      return plugin.answer;
    },
  },
}));

const { ALBUM_NAME, CapacitorGallery } = await import('./gallery');

const image = { bytes: new Uint8Array([1, 2, 3]), mimeType: 'image/png', name: 'share', quality: 60 };

beforeEach(() => {
  native.platform = 'android';
  plugin.albums = [{ name: ALBUM_NAME, identifier: '/elsewhere/KALDO EV' }];
  plugin.saved = [];
  plugin.answer = { filePath: '/storage/Pictures/KALDO EV/share.jpg' };
});

describe('CapacitorGallery on a phone', () => {
  it("Android: makes the app's own album once, then saves the picture into it under its name", async () => {
    const gallery = new CapacitorGallery();
    expect(await gallery.saveImage(image)).toBe(true);
    expect(await gallery.saveImage(image)).toBe(true);
    expect(plugin.albums.filter((album) => album.name === ALBUM_NAME)).toHaveLength(2);
    expect(plugin.saved.map((s) => [s.albumIdentifier, s.fileName])).toEqual([
      ['/storage/Pictures/KALDO EV', 'share'],
      ['/storage/Pictures/KALDO EV', 'share'],
    ]);
    expect(plugin.saved[0]!.path).toBe('data:image/png;base64,AQID');
  });

  it('iOS: no album is needed', async () => {
    native.platform = 'ios';
    plugin.answer = { identifier: 'ABC/L0/001' };
    expect(await new CapacitorGallery().saveImage(image)).toBe(true);
    expect(plugin.saved[0]!.albumIdentifier).toBeUndefined();
  });

  it.each([
    ['an answer without the saved file', {}],
    ['a refusal', new Error('accessDenied')],
  ])('%s is no success', async (_case, answer) => {
    plugin.answer = answer;
    expect(await new CapacitorGallery().saveImage(image)).toBe(false);
  });
});
