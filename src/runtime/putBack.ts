/**
 * Put-back of what an object last showed: a change flow writes the new choice into the object,
 * asks the server and commits. When the call fails, the chosen fields go back to the values the
 * object showed last, so its labels never name other figures than the ones still on screen.
 */
export interface PutBack<T extends object> {
  /** Keeps the fields' current values as what the object shows. */
  remember(target: T): void;
  /**
   * Runs the server call; on success the fields' new values become what the object shows, on
   * failure they go back to the remembered ones and the failure goes on to the caller.
   */
  attempt(target: T, call: () => Promise<unknown>): Promise<void>;
}

export function putBack<T extends object, K extends keyof T>(fields: readonly K[]): PutBack<T> {
  const shown = new WeakMap<T, Pick<T, K>>();
  const snapshot = (target: T): Pick<T, K> => {
    const values = {} as Pick<T, K>;
    for (const f of fields) values[f] = target[f];
    return values;
  };
  return {
    remember(target) {
      shown.set(target, snapshot(target));
    },
    async attempt(target, call) {
      try {
        await call();
      } catch (err) {
        const before = shown.get(target);
        if (before) Object.assign(target, before);
        throw err;
      }
      shown.set(target, snapshot(target));
    },
  };
}
