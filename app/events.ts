// The one process-wide bus of app events. Payloads are typed per event name.
export interface AppEvents {
  AppDidMount: [];
  storeReady: [];
  HomeDidMount: [];
  storeReadyForHome: [];
  changTab: [index: unknown, callback?: (index: number) => void];
  backToApp: [page: string];
  showWel: [];
  closeWel: [];
  showHomeGuide: [];
  shareBoxShow: [];
  shareBoxClose: [];
  showImgPreview: [photo: { PhotoUrl?: string; CreateDateStr?: string; Id?: number }];
  JPush: [extra: Record<string, unknown>];
  removeHWBP: [];
  addHWBP: [];
}

export type AppEventName = keyof AppEvents;
type Listener<K extends AppEventName> = (...args: AppEvents[K]) => void;

const listeners = new Map<AppEventName, Set<Listener<AppEventName>>>();

export const events = {
  /** Returns the operation that stops listening. */
  on<K extends AppEventName>(name: K, listener: Listener<K>): () => void {
    let set = listeners.get(name);
    if (!set) listeners.set(name, (set = new Set()));
    set.add(listener as Listener<AppEventName>);
    return () => set.delete(listener as Listener<AppEventName>);
  },
  /** Listens for the next event only. */
  once<K extends AppEventName>(name: K, listener: Listener<K>): () => void {
    const off = events.on(name, ((...args: AppEvents[K]) => {
      off();
      listener(...args);
    }) as Listener<K>);
    return off;
  },
  emit<K extends AppEventName>(name: K, ...args: AppEvents[K]): void {
    // A copy, so a listener that removes itself (or another) does not disturb this round.
    for (const listener of [...(listeners.get(name) ?? [])]) listener(...args);
  },
  /** Tests start from a bus without listeners. */
  reset(): void {
    listeners.clear();
  },
};
