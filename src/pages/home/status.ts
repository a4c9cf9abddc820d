// The colour of the default car's parking status, by the status code (number or text).
import { muted } from '@/styles/tokens'

const COLOURS: Record<string, string> = {
  '-1': muted,
  '0': '#1E9FFF',
  '1': 'green',
  '4': '#FF5722',
}

export function statusColor(status: unknown): string {
  return (status !== null && status !== undefined && COLOURS[String(status)]) || muted
}
