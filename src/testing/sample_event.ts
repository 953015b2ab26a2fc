/** An event for the store's tests, with every field set. */
import { Event, type EventFields } from '../models/event';

/** An event titled `title`, with a description, a date, units and a colour; `fields` win. */
export function sampleEvent(title: string, fields: EventFields = {}): Event {
  return new Event({
    title,
    description: `about ${title}`,
    date: new Date(2021, 5, 7, 8, 9, 10, 11),
    checkedYears: 1,
    checkedMonths: 0,
    checkedWeeks: 1,
    checkedDays: 1,
    backgroundColor: 0xff2196f3,
    ...fields,
  });
}
