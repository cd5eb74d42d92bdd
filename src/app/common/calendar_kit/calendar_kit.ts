// App side of the device-calendar bridge: forwards to the current platform instance.
import { CalendarKitPlatform, type CalendarEventRequest } from '@/app/common/calendar_kit/calendar_kit_platform';

export class CalendarKit {
  /** Creates a recurring event; a channel failure reaches the caller unchanged. */
  addEvent(request: CalendarEventRequest): Promise<number | null> {
    return CalendarKitPlatform.instance.addEvent(request);
  }
}
