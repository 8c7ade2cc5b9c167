export const KColor = {
  kTextGrayColor: '#999999',
  kWeiXinTextBlueColor: 'rgb(132, 108, 255)',
  kLineColor: '#E6E6E6',
  kWeiXinBgColor: '#EDEDED',
} as const;

/** The app's purple: app bars, selected tabs and main buttons. */
export const PURPLE = KColor.kWeiXinTextBlueColor;

/** The red of the older registration pages' buttons. */
export const LEGACY_RED = '#F44336';
