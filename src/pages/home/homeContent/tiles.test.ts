/*
 * Checks the tile tables and the effect of a tap, with navigation, dialling and the community feed
 * replaced by mocks. Small tiles run by id through openSmallTile, big tiles through their own
 * `open`; the recorded calls are compared whole, route and arguments together.
 */
import { Config } from '../../../config';
import { Navigator } from '../../../routers/Navigator';
import { locator, setupLocator } from '../../../services/locator';
import { openCommunityFeed } from '../../feed/openFeed';
import { bigTiles, openSmallTile, PAGE_1_TILES, PAGE_2_TILES } from './tiles';

vi.mock('../../feed/openFeed', () => ({ openCommunityFeed: vi.fn(async () => null) }));

// The hotline test takes the dialler from the locator, so the services must be registered first.
beforeAll(() => setupLocator());
afterEach(() => vi.restoreAllMocks());

describe('the small tiles', () => {
  it('page 1 holds the eight, page 2 the two, in the table’s order', () => {
    expect(PAGE_1_TILES.map((t) => t.name)).toEqual([
      '松林小筑',
      '测一测',
      'zud',
      '体检中心',
      '求助',
      '基金',
      '健康资讯',
      '客服中心',
    ]);
    expect(PAGE_2_TILES.map((t) => t.name)).toEqual(['育儿知识', '青禾头条']);
  });

  // Ids 2 and 8 are absent because their actions do not go through Navigator.open.
  it.each([
    [9, ['/Tiktok']],
    [1, ['/Followwww']],
    [4, ['/Content', { internet: Config.healthCheckPage }]],
    [5, ['/Sos']],
    [6, ['/PrivateDoctor']],
    [7, ['/Consulting']],
    [3, ['/New']],
    [10, ['/Headline']],
  ])('tile %i opens %j', (id, call) => {
    const open = vi.spyOn(Navigator, 'open').mockResolvedValue(null);
    openSmallTile(id);
    expect(open.mock.calls).toEqual([call]);
  });

  it('"客服中心" dials the hotline; "zud" pushes the feed, which has no route name', () => {
    const open = vi.spyOn(Navigator, 'open').mockResolvedValue(null);
    // The spy sits on the object returned here, so the check relies on the locator handing the
    // tile's action the same object.
    const dial = vi.spyOn(locator.telAndSms(), 'call').mockImplementation(() => undefined);
    openSmallTile(8);
    openSmallTile(2);
    expect(dial.mock.calls).toEqual([[Config.hotline]]);
    expect(openCommunityFeed).toHaveBeenCalledTimes(1);
    expect(open).not.toHaveBeenCalled();
  });
});

describe('the big tiles', () => {
  it.each([
    [false, ['找医生', '家庭医生', '护士站', '肿瘤专病']],
    [true, ['找医生', '药房配送', '护士站', '肿瘤专病']],
  ])('pharmacy %s: %j', (pharmacy, names) => {
    expect(bigTiles(pharmacy).map((t) => t.name)).toEqual(names);
  });

  it('open the finder, the pharmacy and the two lists by role', () => {
    const open = vi.spyOn(Navigator, 'open').mockResolvedValue(null);
    // Passing true also keeps the mini program launch out of this test.
    for (const t of bigTiles(true)) t.open();
    expect(open.mock.calls).toEqual([['/search1'], ['/Shopping'], ['/Rurse', { role: 5 }], ['/Rurse', { role: 6 }]]);
  });
});
