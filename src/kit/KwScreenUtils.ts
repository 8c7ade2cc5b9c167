/**
 * Sizes are read afresh on each call: a hidden fixed probe takes the top inset as its height, is
 * measured and removed. Without a document the inset is 0, leaving a bar of 56.
 */
function topInset(): number {
  if (typeof document === 'undefined') return 0;
  const probe = document.createElement('div');
  probe.style.cssText = 'position:fixed;top:0;height:env(safe-area-inset-top,0px);visibility:hidden';
  document.body.appendChild(probe);
  const height = probe.getBoundingClientRect().height;
  probe.remove();
  return height;
}

export const KwScreenUtils = {
  topSafeHeight(): number {
    return topInset();
  },
  navigationBarHeight(): number {
    return topInset() + 56;
  },
};

export const KwScreen = {
  width(): number {
    return typeof window === 'undefined' ? 0 : window.innerWidth;
  },
};
