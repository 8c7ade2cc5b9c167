// Colours of the call screens and the consultation room.
export const ThemeColors = {
  transparent: 'rgba(0, 0, 0, 0)',
  /** The mask over a call that is not yet connected: black at alpha 150 of 255. */
  transparent1: 'rgba(0, 0, 0, 0.588)',
  /** Material green, primary swatch. */
  colorTheme: 'rgb(76, 175, 80)',
  colorWhite: 'rgb(255, 255, 255)',
  /** Hang-up and refuse buttons. */
  red: 'rgb(244, 67, 54)',
} as const;
