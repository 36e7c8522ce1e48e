function pad2(n: number): string {
  return String(n).padStart(2, '0');
}

export const TimeFormatUtils = {
  /** Whole seconds as "mm:ss"; minutes grow past two digits (6000 s gives "100:00"). */
  secondFormat(seconds: number): string {
    const s = Math.trunc(seconds);
    const minutes = Math.trunc(s / 60);
    const rest = ((s % 60) + 60) % 60;
    return `${pad2(minutes)}:${pad2(rest)}`;
  },
};

export const DateFormatUtils = {
  /** "yyyy-MM-dd HH:mm:ss" in local time. */
  format(date: Date): string {
    return (
      `${String(date.getFullYear()).padStart(4, '0')}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())} ` +
      `${pad2(date.getHours())}:${pad2(date.getMinutes())}:${pad2(date.getSeconds())}`
    );
  },
};

const UNITS = ['B', 'KB', 'MB', 'GB', 'TB', 'PB', 'EB', 'ZB', 'YB'];

export const FileSizeFormatter = {
  /** Units of 1024 with two decimals; rounding happens after the unit is chosen. */
  formatBytes(bytes: number): string {
    if (!(bytes >= 1)) return '0 B';
    let value = bytes;
    let i = 0;
    while (value >= 1024 && i < 8) {
      value /= 1024;
      i += 1;
    }
    return `${value.toFixed(2)} ${UNITS[i]}`;
  },
};

const PHONE = /^((13[0-9])|(14[0-9])|(15[0-9])|(16[0-9])|(17[0-9])|(18[0-9])|(19[0-9]))\d{8}$/;

/**
 * An e-mail address as a whole: a dotted local part without brackets, separators, blanks, "@" or
 * quotes (or any quoted text), "@", then an address literal or labels ending in two letters.
 */
const EMAIL =
  /^(?:[^<>()[\]\\.,;:\s@"]+(?:\.[^<>()[\]\\.,;:\s@"]+)*|"[\s\S]+")@(?:\[\d{1,3}\.\d{1,3}\.\d{1,3}\.\d{1,3}\]|(?:[A-Za-z0-9-]+\.)+[A-Za-z]{2,})$/;

export const StringUtil = {
  /** No text, empty text, or exactly "null". */
  isBlank(text: string | null | undefined): boolean {
    return text === null || text === undefined || text === '' || text === 'null';
  },

  NotEmpty(text: string | null | undefined): text is string {
    return typeof text === 'string' && text.length > 0;
  },

  /** Eleven digits whose first two are 13 to 19, nothing else. */
  validationPhone(text: string | null | undefined): boolean {
    return typeof text === 'string' && text.length > 0 && PHONE.test(text);
  },

  /** The whole text is an e-mail address (case-sensitive, nothing trimmed). */
  validationEmail(text: string | null | undefined): boolean {
    return typeof text === 'string' && text.length > 0 && EMAIL.test(text);
  },
};

export const StringUtils = {
  /** Unlike `StringUtil.isBlank`, "null" counts as text here. */
  isNotBlank(text: string | null | undefined): text is string {
    return typeof text === 'string' && text.length > 0;
  },

  /** Drops one pair of surrounding double quotes. */
  removeQuotes(text: string): string {
    return text.length >= 2 && text.startsWith('"') && text.endsWith('"') ? text.slice(1, -1) : text;
  },
};
