// Holds the device-calendar plug-in object. Registered lazily and built again on a later
// lookup after it was removed; the reminder code reaches the calendar bridge directly.
import { container, type Lifecycle } from '@/platform/container/service_container';
import { CalendarKit } from '@/app/common/calendar_kit/calendar_kit';

export class CalendarService implements Lifecycle {
  private _deviceCalendar: CalendarKit | null = null;

  static get to(): CalendarService {
    return container.find(CalendarService);
  }

  onInit(): void {
    this._deviceCalendar = new CalendarKit();
  }

  get deviceCalendar(): CalendarKit | null {
    return this._deviceCalendar;
  }
}
