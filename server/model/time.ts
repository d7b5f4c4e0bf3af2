/** "YYYY-MM-DD HH:mm:ss" in local time, the service's time format. */
export function formatTime(d: Date): string {
  const p = (n: number) => String(n).padStart(2, '0')
  return (
    `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ` +
    `${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
  )
}

export function assetUrl(origin: string, file: string): string {
  return file ? `${origin}/Orvane/pub/${file}` : ''
}
