/**
 * The app-wide events and what each carries. A screen or window that sends a new event names
 * it here (or in a declaration merged into this interface), so sender and listener agree.
 */
export interface AppEvents {
  /** the video feed's comment window is shown: the caption of the video in view */
  showComment: string
}

export type AppEventName = keyof AppEvents

type Listener = (payload: never) => void

/**
 * A small event bus shared by every screen and window of the app. Listeners hear an event in
 * the order they began listening; one that throws is reported and the others still hear it.
 */
export class EventBus {
  private readonly listeners = new Map<string, Set<Listener>>()

  constructor(private readonly onError: (error: unknown, where: string) => void = () => {}) {}

  /** listens until the returned function is called */
  on<K extends AppEventName>(name: K, listener: (payload: AppEvents[K]) => void): () => void {
    let set = this.listeners.get(name)
    if (!set) this.listeners.set(name, (set = new Set()))
    // the same function added twice still has two registrations, each removed by its own call
    const entry: Listener = (payload) => listener(payload as AppEvents[K])
    set.add(entry)
    return () => {
      set.delete(entry)
      if (set.size === 0 && this.listeners.get(name) === set) this.listeners.delete(name)
    }
  }

  /** listens for the next sending only */
  once<K extends AppEventName>(name: K, listener: (payload: AppEvents[K]) => void): () => void {
    const off = this.on(name, (payload) => {
      off()
      listener(payload)
    })
    return off
  }

  emit<K extends AppEventName>(name: K, payload: AppEvents[K]): void {
    const set = this.listeners.get(name)
    if (!set) return
    // a listener added while the event is delivered hears the next one; one removed meanwhile hears nothing more
    for (const listener of [...set]) {
      if (!set.has(listener)) continue
      try {
        ;(listener as (payload: AppEvents[K]) => void)(payload)
      } catch (error) {
        this.onError(error, `event ${name}`)
      }
    }
  }

  /** how many listen to an event: a closed screen leaves none behind */
  listenerCount(name: AppEventName): number {
    return this.listeners.get(name)?.size ?? 0
  }
}
