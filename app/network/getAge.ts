// The age text of a pet from its birthday: months ("3个月") below a year, else whole years,
// "岁", the remaining months and "个月" ("2岁1个月"). Only the year and month count.

/** Year and month (1 to 12) of a date text such as "2024-03-05" or "2024-03-05 08:00". */
function yearMonth(text: string): { year: number; month: number } | null {
  const match = /^\s*(\d{4})\D(\d{1,2})/.exec(text);
  if (match) {
    const month = Number(match[2]);
    return month >= 1 && month <= 12 ? { year: Number(match[1]), month } : null;
  }
  const parsed = new Date(text);
  return Number.isNaN(parsed.getTime())
    ? null
    : { year: parsed.getFullYear(), month: parsed.getMonth() + 1 };
}

/** The age text; "" for a birthday that cannot be read as a date. */
export function getAge(birthday: string, today: Date = new Date()): string {
  const born = yearMonth(String(birthday ?? ''));
  if (!born) return '';
  const year = today.getFullYear();
  const month = today.getMonth() + 1;
  if (born.year === year) return `${month - born.month}个月`;
  const months = 12 * (year - born.year) + month - born.month;
  if (months < 12) return `${months}个月`;
  return `${Math.floor(months / 12)}岁${months % 12}个月`;
}
