// The record of every token and credential the sandbox and its identity provider handed out or took, so that a test
// can search what the application wrote, showed or stored for any of them.

/**
 * @typedef {'backend-token'
 *   | 'access-token'
 *   | 'id-token'
 *   | 'refresh-token'
 *   | 'authorization-code'
 *   | 'expert-password'
 *   | 'legacy-password'
 *   | 'legacy-basic'} IssuedKind
 *   backend-token: a bearer token of the token request; access-, id- and refresh-token and authorization-code: the
 *   provider's; expert-password: a password an expert signed in with (and the initial password of the sample experts);
 *   legacy-password and legacy-basic: the legacy back end's password and the base64 of "user:password" it takes
 * @typedef {{ at: string; kind: IssuedKind; value: string; subject: string | null }} IssuedSecret
 */

/** The record, oldest first; a value is kept once per kind. */
export function createIssuedRecord() {
  /** @type {IssuedSecret[]} */
  const entries = [];
  return {
    /**
     * @param {IssuedKind} kind
     * @param {unknown} value ignored unless a text that is not empty
     * @param {string | null} [subject] whom it was issued to
     */
    add(kind, value, subject = null) {
      if (typeof value !== 'string' || value === '') return;
      if (entries.some((entry) => entry.kind === kind && entry.value === value)) return;
      entries.push(Object.freeze({ at: new Date().toISOString(), kind, value, subject }));
    },
    /**
     * Every secret, or those of one kind.
     * @param {IssuedKind} [kind]
     * @returns {IssuedSecret[]}
     */
    entries(kind) {
      return entries.filter((entry) => kind === undefined || entry.kind === kind);
    },
    /** Every value, each once. */
    values() {
      return [...new Set(entries.map((entry) => entry.value))];
    },
  };
}

/** @typedef {ReturnType<typeof createIssuedRecord>} IssuedRecord */

/**
 * Records the legacy access the sandbox takes: its password and the basic credentials' base64. The user name alone is
 * no secret.
 * @param {IssuedRecord} issued
 * @param {{ username: string; password: string }} legacy
 */
export function recordLegacyAccess(issued, legacy) {
  issued.add('legacy-password', legacy.password, legacy.username);
  issued.add('legacy-basic', Buffer.from(`${legacy.username}:${legacy.password}`, 'utf8').toString('base64'));
}
