// The colour of the default car's parking status, by the status code (number or text).
const COLOURS: Record<string, string> = {
  '-1': '#999999',
  '0': '#1E9FFF',
  '1': 'green',
  '4': '#FF5722',
}

export function statusColor(status: unknown): string {
  return (status !== null && status !== undefined && COLOURS[String(status)]) || '#999999'
}
