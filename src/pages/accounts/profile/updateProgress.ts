/** The bar's fraction and its text for one report; undefined when the total is unknown. */
export function progressOf(received: number, total: number): { fraction: number; text: string } | undefined {
  if (!(total > 0)) return undefined;
  const fraction = Math.min(1, Math.max(0, received / total));
  // Math.round takes a half up for these non-negative values.
  return { fraction, text: `${Math.round(fraction * 100)}%` };
}
