// how many times something happened lately, per key: the stand-in's floods are told apart by these counts

/** keys kept before the ones that went quiet are let go */
const KEYS_KEPT = 10_000

/** events per key within the last `windowMs`; a key's events are forgotten once they leave the window */
export class RateWindow {
  private readonly events = new Map<string, number[]>()

  constructor(private readonly windowMs: number) {}

  /** the events of `key` still within the window at `now` */
  count(key: string, now: number): number {
    return this.recent(key, now).length
  }

  /** counts one more event of `key` at `now` */
  add(key: string, now: number): void {
    const recent = this.recent(key, now)
    recent.push(now)
    this.events.set(key, recent)
    if (this.events.size > KEYS_KEPT) this.sweep(now)
  }

  /** forgets every event */
  clear(): void {
    this.events.clear()
  }

  private recent(key: string, now: number): number[] {
    const kept = (this.events.get(key) ?? []).filter((at) => at > now - this.windowMs)
    if (kept.length === 0) this.events.delete(key)
    return kept
  }

  private sweep(now: number): void {
    for (const key of [...this.events.keys()]) this.recent(key, now)
  }
}

export const HOUR_MS = 3_600_000
