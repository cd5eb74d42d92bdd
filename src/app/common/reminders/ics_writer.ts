// Writes reminder events as an iCalendar text (RFC 5545) that the user's own calendar imports:
// one VEVENT per event with its repeat rule and a display alarm at the start. Text values are
// escaped, lines folded at 75 octets and ended with CRLF.
import type { ReminderEventRequest } from '@/app/common/reminders/reminder_events';
import { randomUuid } from '@/platform/channels/random_uuid';
import { addLocalDays } from '@/utils/local_dates';
import { pad } from '@/utils/number_text';

export interface IcsEvent {
  /** Unique across devices and resets and the same at every hand-over of the event: a UUID. */
  uid: string;
  title: string;
  description: string;
  /** ms since the epoch; written as floating local time, so the reminder follows the device's zone. */
  start: number;
  end: number;
  recurrence: Pick<ReminderEventRequest, 'recurrenceFrequency' | 'daysOfWeek' | 'daysOfMonth' | 'interval'>;
}

const CRLF = '\r\n';

const WEEKDAY_CODES = ['MO', 'TU', 'WE', 'TH', 'FR', 'SA', 'SU'];

/** Escapes a TEXT value: backslash, semicolon, comma and line breaks. */
export function escapeText(text: string): string {
  return text
    .replace(/\\/g, '\\\\')
    .replace(/;/g, '\\;')
    .replace(/,/g, '\\,')
    .replace(/\r\n|\r|\n/g, '\\n');
}

/** Folds a content line into pieces of at most 75 octets, never inside a UTF-8 character. */
export function foldLine(line: string): string {
  const encoder = new TextEncoder();
  const out: string[] = [];
  let current = '';
  let octets = 0;
  // the first line holds 75 octets, each continuation line a space and 74 more
  let limit = 75;
  for (const char of line) {
    const size = encoder.encode(char).length;
    if (octets + size > limit) {
      out.push(current);
      current = '';
      octets = 0;
      limit = 74;
    }
    current += char;
    octets += size;
  }
  out.push(current);
  return out.join(CRLF + ' ');
}

/** Local date-time as "yyyyMMddTHHmmss" (floating time). */
export function localDateTime(ms: number): string {
  const d = new Date(ms);
  return `${pad(d.getFullYear(), 4)}${pad(d.getMonth() + 1)}${pad(d.getDate())}T${pad(d.getHours())}${pad(d.getMinutes())}${pad(d.getSeconds())}`;
}

/** UTC date-time as "yyyyMMddTHHmmssZ". */
export function utcDateTime(ms: number): string {
  const d = new Date(ms);
  return `${pad(d.getUTCFullYear(), 4)}${pad(d.getUTCMonth() + 1)}${pad(d.getUTCDate())}T${pad(d.getUTCHours())}${pad(d.getUTCMinutes())}${pad(d.getUTCSeconds())}Z`;
}

/** The RRULE value of a recurrence: by weekday, by month day, or every N days. */
export function rruleOf(recurrence: IcsEvent['recurrence']): string {
  switch (recurrence.recurrenceFrequency) {
    case 2: {
      const days = [...new Set(recurrence.daysOfWeek ?? [])].sort((a, b) => a - b).map((d) => WEEKDAY_CODES[d - 1]);
      return `FREQ=WEEKLY;INTERVAL=${recurrence.interval}${days.length ? `;BYDAY=${days.join(',')}` : ''}`;
    }
    case 1: {
      const days = [...new Set(recurrence.daysOfMonth ?? [])].sort((a, b) => a - b);
      return `FREQ=MONTHLY;INTERVAL=${recurrence.interval}${days.length ? `;BYMONTHDAY=${days.join(',')}` : ''}`;
    }
    default:
      return `FREQ=DAILY;INTERVAL=${recurrence.interval}`;
  }
}

/**
 * The first moment at or after `start` (same time of day) that the rule selects, so the event's
 * first occurrence is one the rule holds: the next ticked weekday or day of the month.
 */
export function firstOccurrence(start: number, recurrence: IcsEvent['recurrence']): number {
  const days =
    recurrence.recurrenceFrequency === 2 ? recurrence.daysOfWeek : recurrence.recurrenceFrequency === 1 ? recurrence.daysOfMonth : undefined;
  if (!days || days.length === 0) return start;
  // at most a year and a bit ahead covers every day of the month that exists
  for (let i = 0; i < 400; i++) {
    const probe = new Date(addLocalDays(start, i));
    const key = recurrence.recurrenceFrequency === 2 ? ((probe.getDay() + 6) % 7) + 1 : probe.getDate();
    if (days.includes(key)) return probe.getTime();
  }
  return start;
}

/** The whole calendar text for the events, CRLF line ends, `stamp` as DTSTAMP. */
export function buildIcs(events: readonly IcsEvent[], stamp: number): string {
  const lines: string[] = ['BEGIN:VCALENDAR', 'VERSION:2.0', 'PRODID:-//Orlenta//Reminders//ZH', 'CALSCALE:GREGORIAN', 'METHOD:PUBLISH'];
  for (const event of events) {
    const start = firstOccurrence(event.start, event.recurrence);
    const end = start + (event.end - event.start);
    lines.push(
      'BEGIN:VEVENT',
      `UID:${escapeText(event.uid)}`,
      `DTSTAMP:${utcDateTime(stamp)}`,
      `DTSTART:${localDateTime(start)}`,
      `DTEND:${localDateTime(end)}`,
      `RRULE:${rruleOf(event.recurrence)}`,
      `SUMMARY:${escapeText(event.title)}`,
      `DESCRIPTION:${escapeText(event.description)}`,
      'TRANSP:OPAQUE',
      'BEGIN:VALARM',
      'ACTION:DISPLAY',
      `DESCRIPTION:${escapeText(event.title)}`,
      'TRIGGER;RELATED=START:PT0S',
      'END:VALARM',
      'END:VEVENT',
    );
  }
  lines.push('END:VCALENDAR');
  return lines.map(foldLine).join(CRLF) + CRLF;
}

/**
 * The iCalendar events of one save's requests, each with the UID its calendar keeps for it. An
 * event without one (its calendar keeps none) gets a new random UID: unique, though not stable.
 */
export function icsEventsOf(requests: readonly { request: ReminderEventRequest; uid: string }[], description = '习惯提醒'): IcsEvent[] {
  return requests.map(({ request, uid }) => ({
    uid: uid === '' ? randomUuid() : uid,
    title: request.title,
    description,
    start: request.startTime,
    end: request.endTime,
    recurrence: {
      recurrenceFrequency: request.recurrenceFrequency,
      daysOfWeek: request.daysOfWeek,
      daysOfMonth: request.daysOfMonth,
      interval: request.interval,
    },
  }));
}

