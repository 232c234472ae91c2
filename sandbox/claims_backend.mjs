// The claims back end: the token request, the work in progress and the document types, in the prospect dialect.
import { RequestError, readJsonObject, sendJson, sendText } from './http_helpers.mjs';
import { signJwt, verifyJwt } from './jwt.mjs';

export const TOKEN_PATH = '/brivola-token/halvex';
export const WORK_IN_PROGRESS_PATH = '/Brivola/GetWorkInProgress/';
export const DOCUMENT_TYPES_PATH = '/Brivola/DocumentTypes';

/** The prospect dossier keys in the order the back end writes them. */
const DOSSIER_KEYS = [
  'AssignmentNumber',
  'AssignmentId',
  'client',
  'companyNumberField',
  'creationDate',
  'damageNumberField',
  'departmentCodeField',
  'endDate',
  'licensePlate',
  'policyNumberField',
  'propertyChanged',
  'referenceNumberField',
  'reporter',
  'sourceField',
  'DamageReason',
  'AssignmentType',
  'ContradictoryOrigin',
  'AppointmentDuration',
  'VideoLink',
  'AccessParticularity',
  'startDate',
  'VisitDate',
  'visitDateFieldNotFormated',
  'visitNameField',
  'visitOrderField',
  'VisitPhone',
  'VisitTimeStart',
  'workingTime',
  'totalUploadingFiles',
  'cameraMode',
  'isAnIntake',
  'isFromProspect',
  'isInToDoList',
  'isUploadingDocuments',
  'isUploadingPhotos',
  'showAllPhotosCategories',
  'sMSExpertiseIsDone',
  'sMSVisitIsDone',
  'VisitAddress',
  'vehicleField',
  'InsurerInstruction',
  'Photos',
  'Parties',
];

/** @param {number} n */
const pad = (n) => String(n).padStart(2, '0');

/** A local date-time without zone, as the back end writes it. @param {Date} date */
export function localDateTime(date) {
  return (
    `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}` +
    `T${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`
  );
}

/**
 * A stored dossier as the answer carries it, its visit placed relative to `now`.
 * @param {import('./sample_data.mjs').StoredDossier} stored
 * @param {Date} now
 */
export function renderDossier(stored, now) {
  const [hours, minutes] = stored.visitTime.split(':').map(Number);
  const visit = new Date(now.getFullYear(), now.getMonth(), now.getDate() + stored.visitDayOffset, hours, minutes);
  const created = new Date(visit.getFullYear(), visit.getMonth(), visit.getDate() - 7, 8, 0);
  /** @type {Record<string, unknown>} */
  const dates = {
    creationDate: localDateTime(created),
    startDate: localDateTime(created),
    endDate: null,
    VisitDate: localDateTime(visit),
    visitDateFieldNotFormated: localDateTime(visit),
  };
  return Object.fromEntries(DOSSIER_KEYS.map((key) => [key, key in dates ? dates[key] : (stored.record[key] ?? null)]));
}

/**
 * @param {{
 *   store: import('./data_store.mjs').DataStore;
 *   issuer: string;
 *   tokenLifetimeSeconds: number;
 *   now?: () => Date;
 * }} options
 */
export function createClaimsBackend({ store, issuer, tokenLifetimeSeconds, now = () => new Date() }) {
  const secret = Buffer.from(store.secrets.tokenSecret, 'base64');

  /**
   * The expert the request's bearer token names, or a 401.
   * @param {import('node:http').IncomingMessage} request
   */
  function authorisedExpert(request) {
    const match = /^Bearer (\S+)$/i.exec(request.headers.authorization ?? '');
    const claims = match?.[1] ? verifyJwt(match[1], secret, now().getTime() / 1000) : undefined;
    const expert = typeof claims?.sub === 'string' ? store.expertByEmail(claims.sub) : undefined;
    if (!expert) {
      throw new RequestError(401, 'Missing, invalid or expired bearer token', { 'www-authenticate': 'Bearer' });
    }
    return expert;
  }

  /** @type {Record<string, Record<string, (request: import('node:http').IncomingMessage, response: import('node:http').ServerResponse) => Promise<void>>>} */
  const routes = {
    [TOKEN_PATH]: {
      async POST(request, response) {
        const body = await readJsonObject(request);
        if (typeof body.Email !== 'string') throw new RequestError(400, 'The body has no "Email" text');
        const expert = store.expertByEmail(body.Email);
        if (!expert) throw new RequestError(401, 'Unknown expert');
        const issuedAt = Math.floor(now().getTime() / 1000);
        const token = signJwt(
          { iss: issuer, sub: expert.email, name: expert.name, iat: issuedAt, exp: issuedAt + tokenLifetimeSeconds },
          secret,
        );
        sendText(response, 200, token);
      },
    },
    [WORK_IN_PROGRESS_PATH]: {
      async POST(request, response) {
        const expert = authorisedExpert(request);
        const body = await readJsonObject(request);
        const { employeeNumber } = body;
        if (typeof employeeNumber === 'string' && employeeNumber.trim().toLowerCase() !== expert.email.toLowerCase()) {
          throw new RequestError(403, 'The token does not belong to this employee');
        }
        const at = now();
        const dossiers = store.dossiersOf(expert.email).map((stored) => renderDossier(stored, at));
        sendJson(response, 200, { Code: 200, Message: '', ErrorCode: 0, Data: dossiers });
      },
    },
    [DOCUMENT_TYPES_PATH]: {
      async GET(request, response) {
        authorisedExpert(request);
        sendJson(response, 200, { Code: 200, Message: '', ErrorCode: 0, Data: store.documentTypes });
      },
    },
  };

  /**
   * Answers the request when its path is one of the back end's; false otherwise.
   * @param {import('node:http').IncomingMessage} request
   * @param {import('node:http').ServerResponse} response
   * @param {string} path
   */
  return async function handle(request, response, path) {
    const route = routes[path];
    if (!route) return false;
    const method = route[request.method ?? 'GET'];
    try {
      if (!method) throw new RequestError(405, 'Method not allowed');
      await method(request, response);
    } catch (error) {
      if (!(error instanceof RequestError)) throw error;
      sendText(response, error.status, error.message, error.headers);
    }
    return true;
  };
}
