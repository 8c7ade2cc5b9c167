// What started a caller's call. The end of a call settles only what its starter owns: a paid
// consultation is refunded or booked, a help request is finished, a case call changes nothing.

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
