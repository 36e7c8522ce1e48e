/** Limits of the chat's send road. */
export const ChatConstant = {
  /** The shortest gap between two sends, counted from the moment the last message token was issued. */
  SEND_MIN_INTERVAL: 2000,
  /** The longest question the send button takes. */
  MAX_INPUT_LENGTH: 1500,
  /** The longest question the request builder takes. */
  MAX_REQUEST_LENGTH: 4000,
  /** Earlier messages sent with a question at most (also the "自动" choice). */
  MAX_HISTORY_COUNT: 15,
  /** A history message longer than this is cut to it. */
  HISTORY_CUT_LENGTH: 3000,
  /** A message at least this long gets a content summary. */
  SUMMARY_MIN_LENGTH: 3000,
  /** First page bound: above every stored time (the largest exact integer). */
  FIRST_PAGE_TIME: Number.MAX_SAFE_INTEGER,
} as const;
