/*
 * Checks the multiple pick with the camera plugin and fetch both replaced: the order, the cap and
 * the two kinds of rejection.
 */
import { pickPhotos } from './photos';

/**
 * vi.mock is moved above the imports, so the object its factory uses has to be hoisted with it.
 */
const gallery = vi.hoisted(() => ({ chooseFromGallery: vi.fn() }));
vi.mock('@capacitor/camera', () => ({
  Camera: gallery,
  CameraDirection: { Rear: 'REAR' },
  MediaTypeSelection: { Photo: 'photo' },
}));

const fetched: string[] = [];
beforeEach(() => {
  fetched.length = 0;
  vi.stubGlobal(
    'fetch',
    vi.fn(async (path: string) => {
      fetched.push(path);
      // The body repeats the path, so a blob's text tells which picture it came from.
      return new Response(path, { headers: { 'content-type': 'image/png' } });
    }),
  );
});
afterEach(() => vi.unstubAllGlobals());

describe('several pictures from the gallery', () => {
  // The plugin returns 11 although the limit is 9: p9 and p10 must be cut before any fetch.
  it('asks for up to the most, keeps the order picked and reads only the first ones', async () => {
    gallery.chooseFromGallery.mockResolvedValueOnce({
      results: Array.from({ length: 11 }, (_, i) => ({ webPath: `p${i}` })),
    });
    const picked = await pickPhotos(9);
    expect(gallery.chooseFromGallery).toHaveBeenCalledWith(
      expect.objectContaining({ allowMultipleSelection: true, limit: 9 }),
    );
    expect(fetched).toEqual(['p0', 'p1', 'p2', 'p3', 'p4', 'p5', 'p6', 'p7', 'p8']);
    expect(await Promise.all(picked.map((b) => b.text()))).toEqual(fetched);
  });

  it('a cancelled pick is no picture; another failure reaches the caller', async () => {
    // Matches the cancel pattern by its message; "permission denied" below does not, so it is
    // rethrown.
    gallery.chooseFromGallery.mockRejectedValueOnce(new Error('No files selected'));
    expect(await pickPhotos(9)).toEqual([]);
    gallery.chooseFromGallery.mockRejectedValueOnce(new Error('permission denied'));
    await expect(pickPhotos(9)).rejects.toThrow('permission denied');
  });
});
