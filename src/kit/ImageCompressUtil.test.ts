/*
 * Checks the path a picked picture takes before upload: its byte size selects a JPEG quality, an
 * encoder does the work, and the result is either a new file or the very object passed in. Most
 * compression cases hand in a fake encoder, so they can count calls and choose between success,
 * failure and no output. Only the last one runs the default encoder.
 */
import { compressPicture, ImageCompressUtil } from './ImageCompressUtil';
import { qualityFor, targetSize } from './jpegEncoder';

/**
 * The bytes are all zero and decode to no image; that suffices because size is what selects
 * threshold and quality.
 */
const fileOf = (size: number, name = 'IMG_0001.png', type = 'image/png') =>
  new File([new Uint8Array(size)], name, { type });

// Each upper bound belongs to its step: 262,144 bytes still gives 100, and one byte more gives 90.
describe('quality table', () => {
  it.each([
    [204_800, 100],
    [262_144, 100],
    [262_145, 90],
    [524_288, 90],
    [524_289, 80],
    [1_048_576, 80],
    [1_048_577, 70],
    [2_097_152, 70],
    [2_097_153, 60],
    [4_194_304, 60],
    [4_194_305, 50],
    [12_000_000, 50],
  ])('%i bytes → quality %i', (size, quality) => {
    expect(qualityFor(size)).toBe(quality);
  });
});

// Height sets the limit. 4000 × 3000 is scaled by 1080/3000 = 0.36 to 1440 × 1080, while 1200 ×
// 900 stays as it is although its width exceeds 1080.
describe('target size', () => {
  it.each([
    [4000, 3000, [1440, 1080]],
    [3000, 4000, [810, 1080]],
    [1200, 900, [1200, 900]],
    [500, 800, [500, 800]],
    [600, 1080, [600, 1080]],
  ])('%i × %i → %j', (w, h, size) => {
    expect(targetSize(w, h)).toEqual(size);
  });
});

describe('ImageCompressUtil', () => {
  it('a file of 204,799 bytes comes back itself, without encoding', async () => {
    const encode = vi.fn();
    const file = fileOf(204_799);
    // toBe compares identity, so an equal copy of the file would fail here.
    expect(await compressPicture(file, encode)).toBe(file);
    expect(encode).not.toHaveBeenCalled();
  });

  it('a PNG of 204,800 bytes becomes a new JPEG at quality 100, named by the millisecond clock', async () => {
    const encode = vi.fn(async () => new Blob([new Uint8Array(1000)], { type: 'image/jpeg' }));
    const out = await compressPicture(fileOf(204_800), encode);
    expect(encode).toHaveBeenCalledWith(expect.any(File), 100);
    expect(out.name).toMatch(/^\d{13}\.jpg$/);
    expect(out.type).toBe('image/jpeg');
    expect(out.size).toBe(1000);
  });

  it('two compressions within one millisecond get different names', async () => {
    // Only Date is faked, so promises still settle normally while both calls read the same
    // millisecond. The second name then comes from the lastStamp + 1 branch.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(1_767_000_000_000);
    const encode = async () => new Blob([new Uint8Array(10)]);
    const [a, b] = await Promise.all([
      compressPicture(fileOf(300_000), encode),
      compressPicture(fileOf(300_000), encode),
    ]);
    vi.useRealTimers();
    expect(a.name).not.toBe(b.name);
  });

  // The two rows leave the loop differently: a rejection is retried until five attempts are used
  // up, whereas null ends it at the first.
  it.each([
    ['fails every time', async () => Promise.reject(new Error('decode failed'))],
    ['writes nothing', async () => null],
  ])('keeps the original when the encoder %s', async (_, encode) => {
    const file = fileOf(3_000_000, 'IMG_0002.jpg', 'image/jpeg');
    expect(await compressPicture(file, encode)).toBe(file);
  });

  it('tries again after a failing attempt', async () => {
    const encode = vi
      .fn()
      .mockRejectedValueOnce(new Error('busy'))
      .mockResolvedValueOnce(new Blob([new Uint8Array(5)]));
    const out = await compressPicture(fileOf(600_000), encode);
    // The retry keeps the quality chosen from the original size: 600,000 bytes lies between
    // 524,289 and 1,048,576, hence 80.
    expect(encode).toHaveBeenNthCalledWith(2, expect.any(File), 80);
    expect(out.name).toMatch(/\.jpg$/);
  });

  it('without a canvas decoder (as here) a large picture still comes back, as the original', async () => {
    const file = fileOf(5_000_000, 'IMG_0003.jpg', 'image/jpeg');
    expect(await ImageCompressUtil.imageCompressAndGetFile(file)).toBe(file);
  });
});
