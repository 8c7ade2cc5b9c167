// What started a caller's call. Only a paid consultation is settled (refunded or booked) when it ends;
// a call from a case or a help request changes nothing, whatever name or price text it shows.

export const CallOrigin = {
  /** The doctor page's paid consultation. */
  consultation: 'consultation',
  /** A case's two sides calling each other, unpaid. */
  caseRecord: 'case',
  /** A help request's doctor calling its requester. */
  help: 'help',
} as const;
export type CallOrigin = (typeof CallOrigin)[keyof typeof CallOrigin];

/** The default portrait and name of a call that has no doctor record behind it (a case or a help request). */
export const DEFAULT_PHOTO_PATH = 'show/photo/moren.png';
