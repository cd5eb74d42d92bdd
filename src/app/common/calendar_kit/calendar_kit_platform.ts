// The calendar bridge's replaceable platform instance; by default it talks over the channel.
import { MethodChannel } from '@/platform/channels/method_channel';
import { messageMap } from '@/app/common/message_map';

/** 1 monthly, 2 weekly, 3 daily. */
export type RecurrenceFrequency = 1 | 2 | 3;

export interface CalendarEventRequest {
  title: string;
  /** ms since the epoch */
  startTime: number;
  /** ms since the epoch */
  endTime: number;
  recurrenceFrequency: RecurrenceFrequency;
  /** 1..7, Monday = 1; weekly repeats only */
  daysOfWeek?: number[] | null;
  /** 1..31; monthly repeats only */
  daysOfMonth?: number[] | null;
  /** repeat every this many periods */
  interval: number;
}

export abstract class CalendarKitPlatform {
  private static _instance: CalendarKitPlatform | null = null;

  static get instance(): CalendarKitPlatform {
    if (!CalendarKitPlatform._instance) CalendarKitPlatform._instance = new MethodChannelCalendarKit();
    return CalendarKitPlatform._instance;
  }

  static set instance(next: CalendarKitPlatform) {
    CalendarKitPlatform._instance = next;
  }

  /** Creates a recurring event; resolves its id, or null when the native end gives none. */
  abstract addEvent(request: CalendarEventRequest): Promise<number | null>;
}

/** The "addEvent" message, in its fixed key order, null entries removed. */
export function calendarEventMessage(request: CalendarEventRequest) {
  return messageMap([
    ['title', request.title],
    ['startTime', request.startTime],
    ['endTime', request.endTime],
    ['reminderTime', 0],
    ['recurrenceFrequency', request.recurrenceFrequency],
    ['daysOfWeek', request.daysOfWeek ?? null],
    ['daysOfMonth', request.daysOfMonth ?? null],
    ['interval', request.interval],
    ['excludedDates', null],
    ['expire', null],
    ['habitId', null],
  ]);
}

export class MethodChannelCalendarKit extends CalendarKitPlatform {
  readonly channel = new MethodChannel('calendar_kit');

  async addEvent(request: CalendarEventRequest): Promise<number | null> {
    const answer = await this.channel.invokeMethod('addEvent', calendarEventMessage(request));
    return typeof answer === 'number' ? answer : null;
  }
}
