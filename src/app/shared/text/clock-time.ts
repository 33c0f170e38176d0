const two = (n: number) => String(n).padStart(2, '0');

/** "16:05" for a time, in the phone's own zone; empty when it is no time. */
export function clockTime(time: string | number | Date): string {
  const at = new Date(time);
  return Number.isNaN(at.getTime()) ? '' : `${two(at.getHours())}:${two(at.getMinutes())}`;
}

/** "25/03" for a time, in the phone's own zone; empty when it is no time. */
export function dayMonth(time: string | number | Date): string {
  const at = new Date(time);
  return Number.isNaN(at.getTime()) ? '' : `${two(at.getDate())}/${two(at.getMonth() + 1)}`;
}
