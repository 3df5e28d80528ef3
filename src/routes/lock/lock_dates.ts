/** The lock pages' dates, in local time on a 24-hour clock. */
const dateParts = new Intl.DateTimeFormat('en-US', {
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
  hour: '2-digit',
  minute: '2-digit',
  hourCycle: 'h23',
});

type Part = 'year' | 'month' | 'day' | 'hour' | 'minute';

function parts(date: Date): Record<Part, string> {
  const found: Record<Part, string> = { year: '', month: '', day: '', hour: '', minute: '' };
  for (const entry of dateParts.formatToParts(date))
    if (entry.type in found) found[entry.type as Part] = entry.value;
  return found;
}

/** "yyyy/MM/dd HH:mm". */
export function lockDateTimeText(date: Date): string {
  const p = parts(date);
  return `${p.year}/${p.month}/${p.day} ${p.hour}:${p.minute}`;
}

/** The three lines of a date column: "yyyy", "MM.dd" and "HH:mm". */
export function lockDateColumn(date: Date): { year: string; day: string; time: string } {
  const p = parts(date);
  return { year: p.year, day: `${p.month}.${p.day}`, time: `${p.hour}:${p.minute}` };
}
