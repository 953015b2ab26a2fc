/**
 * One window at a time owns the device's database files. The owner holds a Web Lock; another
 * window waits, and takes over when the owner goes away or when its user asks for it, after the
 * owner has let go of the files.
 */

export type Ownership = 'starting' | 'owner' | 'elsewhere';

export interface OwnershipHooks {
  /**
   * Lets go of the files (the other window takes them next): `asked` when another window asked
   * for them and waits, false when they were taken from this window.
   */
  readonly release: (asked: boolean) => Promise<void>;
  /** Takes the files back after an earlier release. */
  readonly acquire: () => Promise<void>;
}

type Message =
  | { readonly type: 'take-over' }
  | { readonly type: 'writing' }
  | { readonly type: 'released' }
  | { readonly type: 'leaving' };

// A reloading owner's old page may hold the lock a moment longer than it takes to start anew.
const START_WAIT_MS = 1500;
// How often a waiting window looks for an owner that has gone away.
const POLL_MS = 1000;
// How long a window asking to take over waits for the owner to let go, or to say again that it
// is still writing what it was sent.
const RELEASE_WAIT_MS = 3000;
// How often an owner that lets go says that it is still writing.
const WRITING_EVERY_MS = 1000;
// How long waiting windows leave the lock to the owner's page after it is left: a reload's new
// page asks for it again within this time.
const RELOAD_WAIT_MS = 3000;

export class WindowOwnership {
  private _state: Ownership = 'starting';
  private readonly _listeners = new Set<(state: Ownership) => void>();
  private readonly _writingListeners = new Set<() => void>();
  private readonly _channel: BroadcastChannel | undefined;
  private _releaseLock: (() => void) | undefined;
  private _pollTimer: ReturnType<typeof setTimeout> | undefined;
  private _quietUntil = 0;
  private _released: (() => void) | undefined;
  /** Told each time the owner says it is still writing, while this window waits to take over. */
  private _stillWriting: (() => void) | undefined;
  private _otherWriting = false;
  private _everOwned = false;
  private _stopped = false;

  constructor(
    private readonly _name: string,
    private readonly _hooks: OwnershipHooks,
  ) {
    this._channel =
      typeof BroadcastChannel === 'undefined' ? undefined : new BroadcastChannel(_name);
    if (this._channel !== undefined) {
      this._channel.onmessage = (event: MessageEvent<Message>) => void this._onMessage(event.data);
    }
    globalThis.addEventListener?.('pagehide', this._onPageHide);
  }

  get state(): Ownership {
    return this._state;
  }

  /**
   * Whether this window, asked to take over, waits for the owner to write the changes it was
   * sent before it lets go.
   */
  get otherWindowWriting(): boolean {
    return this._otherWriting;
  }

  /** Whether this window has owned the database at some point of its life. */
  get everOwned(): boolean {
    return this._everOwned;
  }

  subscribe(listener: (state: Ownership) => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  /** Calls the listener each time `otherWindowWriting` changes. */
  subscribeOtherWindowWriting(listener: () => void): () => void {
    this._writingListeners.add(listener);
    return () => this._writingListeners.delete(listener);
  }

  /** Becomes the owner when no other window is, or waits for one to go away. */
  async start(): Promise<void> {
    if (typeof navigator === 'undefined' || navigator.locks === undefined) {
      this._everOwned = true;
      this._setState('owner');
      return;
    }
    const granted = await this._request({ signal: AbortSignal.timeout(START_WAIT_MS) });
    if (!granted) {
      this._setState('elsewhere');
      this._poll();
    }
  }

  /** Asks the owner to let go, then takes the database here. */
  async takeOver(): Promise<void> {
    if (this._stopped || this._state === 'owner') return;
    // The owner answers at once that it is writing, then again while it is: an owner that
    // stays silent for RELEASE_WAIT_MS is gone or stuck, and the files are taken anyway.
    const released = new Promise<void>((resolve) => {
      this._released = resolve;
      let timer = setTimeout(resolve, RELEASE_WAIT_MS);
      this._stillWriting = () => {
        clearTimeout(timer);
        timer = setTimeout(resolve, RELEASE_WAIT_MS);
        this._setOtherWriting(true);
      };
    });
    this._post({ type: 'take-over' });
    await released;
    this._released = undefined;
    this._stillWriting = undefined;
    this._setOtherWriting(false);
    await this._request({ steal: true });
  }

  /**
   * Ends this window's part for good: it stops waiting for the owner, stops listening to the
   * other windows and, when it is the owner, gives up the lock (the files are the caller's).
   */
  stop(): void {
    this._stopped = true;
    globalThis.removeEventListener?.('pagehide', this._onPageHide);
    clearTimeout(this._pollTimer);
    this._channel?.close();
    const release = this._releaseLock;
    this._releaseLock = undefined;
    release?.();
  }

  private _setState(state: Ownership): void {
    if (this._state === state) return;
    this._state = state;
    for (const listener of this._listeners) listener(state);
  }

  private _setOtherWriting(writing: boolean): void {
    if (this._otherWriting === writing) return;
    this._otherWriting = writing;
    for (const listener of this._writingListeners) listener();
  }

  private _post(message: Message): void {
    if (!this._stopped) this._channel?.postMessage(message);
  }

  /** Asks for the lock; resolves true once held, false when not granted. */
  private _request(options: LockOptions): Promise<boolean> {
    return new Promise<boolean>((resolve) => {
      navigator.locks
        .request(this._name, options, async (lock) => {
          if (lock === null || this._stopped) {
            resolve(false);
            return;
          }
          clearTimeout(this._pollTimer);
          const held = new Promise<void>((release) => (this._releaseLock = release));
          if (this._everOwned) await this._hooks.acquire();
          this._everOwned = true;
          this._setState('owner');
          resolve(true);
          await held;
        })
        .catch(() => {
          // Not granted in time, or the lock was taken from this window.
          resolve(false);
          if (this._state === 'owner') void this._letGo();
        });
    });
  }

  private _poll(): void {
    clearTimeout(this._pollTimer);
    if (this._stopped) return;
    this._pollTimer = setTimeout(() => {
      if (this._state !== 'elsewhere') return;
      if (Date.now() < this._quietUntil) {
        this._poll();
        return;
      }
      void this._request({ ifAvailable: true }).then((granted) => {
        if (!granted) this._poll();
      });
    }, POLL_MS);
  }

  /**
   * Lets go of the files, then of the lock, and waits for the database to be free again. Asked
   * by another window, it tells that window all along that it is still writing.
   */
  private async _letGo(asked = false): Promise<void> {
    let writing: ReturnType<typeof setInterval> | undefined;
    if (asked) {
      this._post({ type: 'writing' });
      writing = setInterval(() => this._post({ type: 'writing' }), WRITING_EVERY_MS);
    }
    try {
      await this._hooks.release(asked).catch(() => undefined);
    } finally {
      clearInterval(writing);
    }
    this._setState('elsewhere');
    const release = this._releaseLock;
    this._releaseLock = undefined;
    release?.();
    this._poll();
  }

  // The owner's page is left, perhaps to load anew: the others wait before they take the lock.
  private readonly _onPageHide = (): void => {
    if (this._state === 'owner') this._post({ type: 'leaving' });
  };

  private async _onMessage(message: Message): Promise<void> {
    if (message.type === 'released') {
      this._released?.();
      return;
    }
    if (message.type === 'writing') {
      // The window waiting to take over keeps waiting; the others keep away meanwhile.
      this._quietUntil = Math.max(this._quietUntil, Date.now() + RELEASE_WAIT_MS * 2);
      this._stillWriting?.();
      return;
    }
    if (message.type === 'leaving') {
      this._quietUntil = Math.max(this._quietUntil, Date.now() + RELOAD_WAIT_MS);
      return;
    }
    // Another window takes over: the owner lets go, then says so.
    this._quietUntil = Date.now() + RELEASE_WAIT_MS * 2;
    if (this._state !== 'owner') return;
    await this._letGo(true);
    this._post({ type: 'released' });
  }
}
