/** The time of day in the device's local time on the 12-hour clock: 2:07 PM, 12:05 AM. */
export function clockTime(date: Date): string {
  const hour = date.getHours();
  const clockHour = hour % 12 === 0 ? 12 : hour % 12;
  const minutes = String(date.getMinutes()).padStart(2, '0');
  return `${clockHour}:${minutes} ${hour < 12 ? 'AM' : 'PM'}`;
}
