// Design sizes are given for 375 x 811; the root refreshes the real size on every layout.
const DESIGN_WIDTH = 375;
const DESIGN_HEIGHT = 811;
let screenWidth = DESIGN_WIDTH;
let screenHeight = DESIGN_HEIGHT;

export const ScreenAdapter = {
  setScreenSize(width: number, height: number): void {
    screenWidth = width;
    screenHeight = height;
  },
  width(x: number): number {
    return (x * screenWidth) / DESIGN_WIDTH;
  },
  height(x: number): number {
    return (x * screenHeight) / DESIGN_HEIGHT;
  },
  size(x: number): number {
    return x * Math.min(screenWidth / DESIGN_WIDTH, screenHeight / DESIGN_HEIGHT);
  },
  getScreenWidth(): number {
    return screenWidth;
  },
};
