import { enUS } from 'date-fns/locale/en-US';

// English (United States) month names from the date library's own locale. Read from its
// tables rather than the platform's Intl formatter, whose first use loads the locale data and
// costs a phone about 100 ms before the first screen can be drawn.
const monthName = (date: Date): string =>
  enUS.localize.month(date.getMonth() as Parameters<typeof enUS.localize.month>[0], {
    width: 'abbreviated',
  });

function piece(count: number, unit: string, trailing: string): string {
  return `${count} ${unit}${count >= 2 ? 's' : ''}${trailing}`;
}

/** Makes the counter text and the "dd MMM yyyy" date text. */
export class SharedUtils {
  /** The day count shared out over the shown units: a year 365 days, a month 30, a week 7. */
  relativeTime(
    days: number,
    checkedYears: number | undefined,
    checkedMonths: number | undefined,
    checkedWeeks: number | undefined,
    checkedDays: number | undefined,
  ): string {
    let rest = days;
    let text = '';
    if (checkedYears === 1) {
      text += piece(Math.trunc(rest / 365), 'year', ' ');
      rest %= 365;
    }
    if (checkedMonths === 1) {
      text += piece(Math.trunc(rest / 30), 'month', ' ');
      rest %= 30;
    }
    if (checkedWeeks === 1) {
      text += piece(Math.trunc(rest / 7), 'week', ' ');
      rest %= 7;
    }
    if (checkedDays === 1) text += piece(rest, 'day', '');
    return text;
  }

  /** Today's local date. */
  nowDt(): string {
    return this.formatDatetime(new Date());
  }

  /** The local calendar date of the date-time, as "dd MMM yyyy". */
  formatDatetime(date: Date): string {
    const day = String(date.getDate()).padStart(2, '0');
    // At least four digits; a year before year 1 without its sign.
    const year = String(Math.abs(date.getFullYear())).padStart(4, '0');
    return `${day} ${monthName(date)} ${year}`;
  }
}

/** The makers of texts have no state: one serves every screen. */
export const sharedUtils = new SharedUtils();
