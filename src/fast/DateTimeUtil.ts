/**
 * Writes a number of seconds as mm:ss, or as hh:mm:ss from one hour on, and tests lists for
 * emptiness.
 */
export const DateTimeUtil = {
  getHMmmss_Seconds(seconds: number): string {
    if (seconds <= 59) return `00:${DateTimeUtil.getDoubleStr(seconds)}`;
    const s = seconds % 60;
    const m = Math.floor(seconds / 60);
    // For 3661, m is 61 and s is 1, so front becomes 01:01.
    const front =
      m <= 59
        ? DateTimeUtil.getDoubleStr(m)
        : `${DateTimeUtil.getDoubleStr(Math.floor(m / 60))}:${DateTimeUtil.getDoubleStr(m % 60)}`;
    return `${front}:${DateTimeUtil.getDoubleStr(s)}`;
  },
  getDoubleStr(n: number): string {
    if (!Number.isFinite(n)) return '00';
    return n > 9 ? String(n) : `0${n}`;
  },
};

export const EmptyUtil = {
  listIsEmpty(list: readonly unknown[] | null | undefined): boolean {
    return !list || list.length === 0;
  },
};
