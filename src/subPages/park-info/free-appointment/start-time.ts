// The proposed entry time of a free reservation: ten minutes from now, the date and the
// time read from that same instant (at 23:55 it is tomorrow 00:05, not this morning).
const pad2 = (n: number): string => String(n).padStart(2, '0')

export const LEAD_MS = 10 * 60_000

export function startTime(now: number = Date.now()): { date: string; time: string } {
  const d = new Date(now + LEAD_MS)
  return {
    date: `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`,
    time: `${pad2(d.getHours())}:${pad2(d.getMinutes())}`,
  }
}
