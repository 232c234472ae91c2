// What tests steer and read of the claims back end: the one fault control and the record of what it received.
// Both serve every back-end path (token, work in progress, document types, upload and download in both dialects);
// see README.md beside this file.

/**
 * What a faulty answer does, in this order: wait `delayMs`, wait until released (`hold`), close the connection
 * unanswered (`drop: 'before'`), or answer `status` and/or `body` instead of handling the request; otherwise the
 * request is handled as usual, and `drop: 'after'` then closes the connection instead of sending the answer
 * (an upload is kept, its answer lost).
 * @typedef {{
 *   status?: number;
 *   body?: unknown;
 *   delayMs?: number;
 *   hold?: boolean;
 *   drop?: 'before' | 'after';
 * }} Fault
 */

/**
 * @typedef {{
 *   keys: string[];
 *   metadata: Record<string, unknown>;
 *   size: number | null;
 *   sha256: string | null;
 *   kept: boolean;
 *   refusal: string | null;
 * }} ReceivedUpload what an upload carried: its keys in order, every value but "data", the decoded file's size and
 *   SHA-256 (null when "data" is not base64), whether it was kept, and why it was refused
 * @typedef {{
 *   at: string;
 *   method: string;
 *   path: string;
 *   dialect: 'prospect' | 'legacy';
 *   authorised: string | null;
 *   status: number | null;
 *   dropped: 'before' | 'after' | null;
 *   faulty: boolean;
 *   body: unknown;
 *   upload: ReceivedUpload | null;
 * }} ReceivedRequest one request as the back end saw it: who was authorised (the expert's e-mail for a bearer token,
 *   the user name for basic credentials, null when neither held), the status answered (null when dropped), whether a
 *   fault shaped the answer, and the JSON body (uploads: `upload` instead)
 */

/** @param {unknown} value */
function checkedFault(value) {
  const fault = /** @type {Fault} */ (value ?? {});
  const known = new Set(['status', 'body', 'delayMs', 'hold', 'drop']);
  for (const key of Object.keys(fault)) if (!known.has(key)) throw new Error(`Unknown fault setting "${key}"`);
  if (fault.drop !== undefined && fault.drop !== 'before' && fault.drop !== 'after') {
    throw new Error('A fault drops "before" or "after"');
  }
  if (fault.status !== undefined && !(Number.isInteger(fault.status) && fault.status >= 100 && fault.status <= 599)) {
    throw new Error('A fault status is an HTTP status');
  }
  return Object.freeze({ ...fault });
}

/**
 * The one fault control. Faults are set per path (the request's path exactly, as "/Brivola/addDocument/" or
 * "/addDoc/sandbox/"): `once` for the next request (several queue up, one request each), `always` for every request
 * after those until `clear`.
 */
export function createFaultControl() {
  /** @type {Map<string, Fault[]>} */
  const queued = new Map();
  /** @type {Map<string, Fault>} */
  const standing = new Map();
  /** @type {Array<{ path: string; release: () => void }>} */
  let held = [];
  /** @type {Array<{ path: string | undefined; count: number; done: () => void }>} */
  let heldWaiters = [];

  const heldCount = (/** @type {string | undefined} */ path) =>
    held.filter((entry) => path === undefined || entry.path === path).length;

  function wakeHeldWaiters() {
    heldWaiters = heldWaiters.filter((waiter) => {
      if (heldCount(waiter.path) < waiter.count) return true;
      waiter.done();
      return false;
    });
  }

  return {
    /**
     * The next request to `path` meets this fault.
     * @param {string} path
     * @param {Fault} fault
     */
    once(path, fault) {
      queued.set(path, [...(queued.get(path) ?? []), checkedFault(fault)]);
    },
    /**
     * Every request to `path` meets this fault (after the ones queued by `once`) until `clear`.
     * @param {string} path
     * @param {Fault} fault
     */
    always(path, fault) {
      standing.set(path, checkedFault(fault));
    },
    /**
     * Removes the faults of `path`, or of every path; held requests stay held until released.
     * @param {string} [path]
     */
    clear(path) {
      if (path === undefined) {
        queued.clear();
        standing.clear();
      } else {
        queued.delete(path);
        standing.delete(path);
      }
    },
    /**
     * Lets the held requests of `path` (or of every path) go on.
     * @param {string} [path]
     */
    release(path) {
      const released = held.filter((entry) => path === undefined || entry.path === path);
      held = held.filter((entry) => !released.includes(entry));
      for (const entry of released) entry.release();
    },
    /**
     * How many requests of `path` (or of every path) are held now.
     * @param {string} [path]
     */
    heldCount,
    /**
     * Resolves once at least `count` requests of `path` (or of any path) are held.
     * @param {string} [path]
     * @param {number} [count]
     * @returns {Promise<void>}
     */
    waitForHeld(path, count = 1) {
      return new Promise((done) => {
        heldWaiters.push({ path, count, done });
        wakeHeldWaiters();
      });
    },
    /**
     * The fault of a request arriving at `path`, taken from the queue; null when none is set.
     * @param {string} path
     * @returns {Fault | null}
     */
    take(path) {
      const queue = queued.get(path);
      if (queue && queue.length > 0) {
        const [next, ...rest] = queue;
        queued.set(path, rest);
        return next ?? null;
      }
      return standing.get(path) ?? null;
    },
    /**
     * Waits as the fault says (delay, then hold).
     * @param {string} path
     * @param {Fault} fault
     */
    async wait(path, fault) {
      if (fault.delayMs) await new Promise((done) => setTimeout(done, fault.delayMs));
      if (fault.hold) {
        await new Promise((release) => {
          held.push({ path, release: () => release(undefined) });
          wakeHeldWaiters();
        });
      }
    },
  };
}

/** @typedef {ReturnType<typeof createFaultControl>} FaultControl */

/** The record of what the back end received, oldest first. */
export function createReceivedRecord() {
  /** @type {ReceivedRequest[]} */
  const entries = [];
  /** @type {Array<{ matches: (entry: ReceivedRequest) => boolean; done: (entry: ReceivedRequest) => void }>} */
  let waiters = [];

  return {
    /**
     * Every request received, or those of one path.
     * @param {string} [path]
     * @returns {ReceivedRequest[]}
     */
    entries(path) {
      return entries.filter((entry) => path === undefined || entry.path === path);
    },
    /**
     * The latest request, or the latest of one path.
     * @param {string} [path]
     * @returns {ReceivedRequest | undefined}
     */
    last(path) {
      return this.entries(path).at(-1);
    },
    /** Forgets every request. */
    clear() {
      entries.length = 0;
    },
    /**
     * The first request, already received or still to come, that `matches`.
     * @param {(entry: ReceivedRequest) => boolean} matches
     * @returns {Promise<ReceivedRequest>}
     */
    waitFor(matches) {
      const found = entries.find(matches);
      if (found) return Promise.resolve(found);
      return new Promise((done) => waiters.push({ matches, done }));
    },
    /**
     * Adds one request (the back end does, when it has answered or dropped it).
     * @param {ReceivedRequest} entry
     */
    add(entry) {
      entries.push(Object.freeze(entry));
      waiters = waiters.filter((waiter) => {
        if (!waiter.matches(entry)) return true;
        waiter.done(entry);
        return false;
      });
    },
  };
}

/** @typedef {ReturnType<typeof createReceivedRecord>} ReceivedRecord */
