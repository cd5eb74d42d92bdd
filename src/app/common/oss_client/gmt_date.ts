// The HTTP date of a moment (RFC 1123, in GMT), as the object store's requests carry it.
import { pad } from '@/utils/number_text';

const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** For example "Mon, 05 Jan 2026 08:07:06 GMT". */
export function toGMTString(moment: Date): string {
  return (
    `${WEEKDAYS[moment.getUTCDay()]}, ${pad(moment.getUTCDate())} ${MONTHS[moment.getUTCMonth()]} ${moment.getUTCFullYear()} ` +
    `${pad(moment.getUTCHours())}:${pad(moment.getUTCMinutes())}:${pad(moment.getUTCSeconds())} GMT`
  );
}
