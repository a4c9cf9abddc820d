// The few icon names the steps and the timeline use, drawn as small inline marks.
export const ICONS: Record<string, string> = {
  usefullfill: '👤',
  radioboxfill: '◉',
  roundcheckfill: '✔',
  'time-node': '●',
}
export const iconOf = (name: string): string => ICONS[name] ?? '•'
