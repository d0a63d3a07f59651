export type Cancel = () => void;

export interface Timer {
  /** Calls `tick` every `ms` milliseconds, the first time `ms` from now, until cancelled. */
  periodic(ms: number, tick: () => void): Cancel;
  /** Calls `tick` once, `ms` milliseconds from now, unless cancelled first. */
  once(ms: number, tick: () => void): Cancel;
}

export class WebTimer implements Timer {
  periodic(ms: number, tick: () => void): Cancel {
    const id = setInterval(tick, ms);
    return () => clearInterval(id);
  }

  once(ms: number, tick: () => void): Cancel {
    const id = setTimeout(tick, ms);
    return () => clearTimeout(id);
  }
}
