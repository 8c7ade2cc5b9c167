// The home tiles and what a tap on each does.
import { Config } from '../../../config';
import { LogUtils } from '../../../fast/LogUtils';
import { wechat } from '../../../platform/wechat';
import { Navigator } from '../../../routers/Navigator';
import { locator } from '../../../services/locator';
import { openCommunityFeed } from '../../feed/openFeed';

/**
 * An entry of the small-tile tables. `id` is what ties it to its action: openSmallTile looks it up
 * in SMALL_ACTIONS, so a new tile needs a key there too.
 */
export interface SmallTile {
  id: number;
  name: string;
  picture: string;
  isShow: number;
  /**
   * Does not follow the array order: the first entry of page 1 has 3, the second 1.
   */
  sort: number;
}

/**
 * Takes the bare picture name and adds folder and extension: 'songlin' becomes images/songlin.png.
 */
const tile = (id: number, name: string, picture: string, sort: number): SmallTile => ({
  id,
  name,
  picture: `images/${picture}.png`,
  isShow: 1,
  sort,
});

export const PAGE_1_TILES: readonly SmallTile[] = [
  tile(9, '松林小筑', 'songlin', 3),
  tile(1, '测一测', 'home_measurement_icon', 1),
  tile(2, 'zud', 'home_heart_moments_icon', 2),
  tile(4, '体检中心', 'home_physical_icon', 4),
  tile(5, '求助', 'home_seek_help_icon', 5),
  tile(6, '基金', 'home_fund_icon', 6),
  tile(7, '健康资讯', 'home_health_information_icon', 7),
  tile(8, '客服中心', 'home_customer_icon', 8),
];

export const PAGE_2_TILES: readonly SmallTile[] = [
  tile(3, '育儿知识', 'home_childcare_icon', 3),
  tile(10, '青禾头条', 'home_headlines_icon', 3),
];

/** The family-doctor mini program: its id is a setting, the path fixed, the release version. */
export const FAMILY_DOCTOR = { path: 'pages/loan/Index/index', type: 0 } as const;

/**
 * Waits for the WeChat API, then launches. A rejection at either step ends in the log, so the tap
 * leaves no unhandled rejection behind.
 */
function launchFamilyDoctor(): void {
  // whether WeChat opened it is not looked at
  wechat()
    .then((api) => api.launchMiniProgram(Config.familyDoctorMiniProgram, FAMILY_DOCTOR.path, FAMILY_DOCTOR.type))
    .catch((error: unknown) => LogUtils.e(`mini program: ${String(error)}`));
}

/**
 * Keyed by tile id, not by position in a page. `void` discards the promises, so a caller cannot
 * wait for a page to open or close. The settings are read inside the functions, at the tap rather
 * than when the module loads.
 */
const SMALL_ACTIONS: Record<number, () => void> = {
  9: () => void Navigator.open('/Tiktok'),
  1: () => void Navigator.open('/Followwww'),
  2: () => void openCommunityFeed(),
  4: () => void Navigator.open('/Content', { internet: Config.healthCheckPage }),
  5: () => void Navigator.open('/Sos'),
  6: () => void Navigator.open('/PrivateDoctor'),
  7: () => void Navigator.open('/Consulting'),
  8: () => locator.telAndSms().call(Config.hotline),
  3: () => void Navigator.open('/New'),
  10: () => void Navigator.open('/Headline'),
};

/**
 * An id without an entry is ignored: the lookup gives undefined and `?.()` skips the call.
 */
export function openSmallTile(id: number): void {
  SMALL_ACTIONS[id]?.();
}

/**
 * Unlike a small tile, a big one carries its action itself, so it needs no entry in SMALL_ACTIONS.
 */
export interface BigTile {
  key: string;
  picture: string;
  name: string;
  subtitle: string;
  open: () => void;
}

/** The row of four; the second is the pharmacy only when the switch says so. */
export function bigTiles(pharmacy: boolean): readonly BigTile[] {
  // Builds a new array on each call. Only the second place depends on the switch, and its two
  // variants differ in `key` as well as in text and action, though they share a picture.
  return [
    {
      key: 'doctor',
      picture: 'images/home_find_doctor_icon.png',
      name: '找医生',
      subtitle: '全国良医 在线询诊',
      open: () => void Navigator.open('/search1'),
    },
    pharmacy
      ? {
          key: 'pharmacy',
          picture: 'images/home_family_doctor_icon.png',
          name: '药房配送',
          subtitle: '健康调理 询诊开方',
          open: () => void Navigator.open('/Shopping'),
        }
      : {
          key: 'family',
          picture: 'images/home_family_doctor_icon.png',
          name: '家庭医生',
          subtitle: '签约家庭医生',
          open: launchFamilyDoctor,
        },
    {
      key: 'nurse',
      picture: 'images/home_nurse_icon.png',
      name: '护士站',
      subtitle: '护士站',
      // This tile and the last share one route; `role` tells them apart, 5 here and 6 there.
      open: () => void Navigator.open('/Rurse', { role: 5 }),
    },
    {
      key: 'tumour',
      picture: 'images/home_tumour_icon.png',
      name: '肿瘤专病',
      subtitle: '肿瘤专病',
      open: () => void Navigator.open('/Rurse', { role: 6 }),
    },
  ];
}
