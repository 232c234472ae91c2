// The claims back end: the token request, the work in progress and the document types in the prospect dialect,
// and the upload and the download of files in both dialects. Every request passes the one fault control and is
// recorded (fault_control.mjs).
import { createHash, timingSafeEqual } from 'node:crypto';
import {
  downloadAnswer,
  legacyUploadAnswer,
  openKeptFiles,
  prospectUploadAnswer,
  sampleImages,
  uploadRefusal,
  uploadSummary,
} from './file_transfer.mjs';
import { MAX_BODY_BYTES, RequestError, parseJsonObject, readBody } from './http_helpers.mjs';
import { signJwt, verifyJwt } from './jwt.mjs';

export const TOKEN_PATH = '/brivola-token/halvex';
export const WORK_IN_PROGRESS_PATH = '/Brivola/GetWorkInProgress/';
export const DOCUMENT_TYPES_PATH = '/Brivola/DocumentTypes';
export const PROSPECT_UPLOAD_PATH = '/Brivola/addDocument/';
export const PROSPECT_DOWNLOAD_PATH = '/Brivola/GetDocument/';
/** @param {string} legacyName */
export const legacyUploadPath = (legacyName) => `/addDoc/${legacyName.toLowerCase()}/`;
/** @param {string} legacyName */
export const legacyDownloadPath = (legacyName) => `/getDoc/${legacyName.toLowerCase()}/`;

/** The largest upload body: a photo or a PDF of some 24 MB in base64. */
export const MAX_UPLOAD_BODY_BYTES = 32 * 1024 * 1024;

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
 * The moment a work-in-progress request names as its end, "dateTill": the application's local date and time, its
 * fields taken as written in this process's time zone. Null when the body has none that can be read.
 * @param {unknown} dateTill
 */
export function requestNow(dateTill) {
  if (typeof dateTill !== 'string') return null;
  const match = /^(\d{4})-(\d\d)-(\d\d)T(\d\d):(\d\d)(?::(\d\d)(?:\.(\d{1,3})\d*)?)?$/.exec(dateTill);
  if (!match) return null;
  const [year, month, day, hours, minutes, seconds = '0', fraction = '0'] = match.slice(1);
  const date = new Date(
    Number(year),
    Number(month) - 1,
    Number(day),
    Number(hours),
    Number(minutes),
    Number(seconds),
    Number(fraction.padEnd(3, '0')),
  );
  return Number.isNaN(date.getTime()) ? null : date;
}

/**
 * A stored dossier as the answer carries it, its visit placed relative to `now` (local days and clock time):
 * "VisitDate" as local time without zone, "VisitTimeStart" as the visit's "HH:mm" in universal time, as the
 * application reads a slot. `keptPhotoIds` (the ids of the photos uploaded to it) join the file identifiers the
 * dossier came with.
 * @param {import('./sample_data.mjs').StoredDossier} stored
 * @param {Date} now
 * @param {readonly string[]} [keptPhotoIds]
 */
export function renderDossier(stored, now, keptPhotoIds = []) {
  const [hours, minutes] = stored.visitTime.split(':').map(Number);
  const visit = new Date(now.getFullYear(), now.getMonth(), now.getDate() + stored.visitDayOffset, hours, minutes);
  const created = new Date(visit.getFullYear(), visit.getMonth(), visit.getDate() - 7, 8, 0);
  const listed = /** @type {Array<{ DocumentId: string }>} */ (stored.record.Photos ?? []);
  const photos = [
    ...listed,
    ...keptPhotoIds.filter((id) => !listed.some((photo) => photo.DocumentId === id)).map((id) => ({ DocumentId: id })),
  ];
  /** @type {Record<string, unknown>} */
  const dates = {
    creationDate: localDateTime(created),
    startDate: localDateTime(created),
    endDate: null,
    VisitDate: localDateTime(visit),
    visitDateFieldNotFormated: localDateTime(visit),
    VisitTimeStart: `${pad(visit.getUTCHours())}:${pad(visit.getUTCMinutes())}`,
    Photos: photos,
  };
  return Object.fromEntries(DOSSIER_KEYS.map((key) => [key, key in dates ? dates[key] : (stored.record[key] ?? null)]));
}

/**
 * The basic credentials the legacy paths take, and the legacy name in their path.
 * @typedef {{ name: string; username: string; password: string }} LegacyAccess
 */

/**
 * An answer before it is sent: a status, a JSON value or a text, and headers.
 * @typedef {{ status: number; json?: unknown; text?: string; headers?: Record<string, string> }} Answer
 */

/** @param {RequestError} error @returns {Answer} */
const refusedWith = (error) => ({ status: error.status, text: error.message, headers: error.headers });

/** @param {string} text */
const digest = (text) => createHash('sha256').update(text, 'utf8').digest();

/**
 * What a route's method is given: the request, its body's text, and for an upload the body read as JSON (null with
 * the reason when it is not an object), its summary and what the record shows of it.
 * @typedef {{
 *   body: Record<string, unknown> | null;
 *   unreadable: RequestError | null;
 *   summary: ReturnType<typeof uploadSummary> | null;
 *   received: import('./fault_control.mjs').ReceivedUpload;
 * }} UploadCall
 * @typedef {{ request: import('node:http').IncomingMessage; text: string; upload: UploadCall | null }} Call
 * @typedef {{
 *   dialect: 'prospect' | 'legacy';
 *   maxBodyBytes: number;
 *   isUpload?: boolean;
 *   authorised: (request: import('node:http').IncomingMessage) => string | undefined;
 *   methods: Record<string, (call: Call) => Answer | Promise<Answer>>;
 * }} Route
 */

/**
 * @param {{
 *   store: import('./data_store.mjs').DataStore;
 *   issuer: string;
 *   tokenLifetimeSeconds: number;
 *   legacy: LegacyAccess;
 *   faults: import('./fault_control.mjs').FaultControl;
 *   received: import('./fault_control.mjs').ReceivedRecord;
 *   issued?: import('./issued_record.mjs').IssuedRecord;
 *   now?: () => Date;
 * }} options `issued` records the bearer tokens the token request gives
 */
export function createClaimsBackend(options) {
  const { store, issuer, tokenLifetimeSeconds, legacy, faults, received, issued, now = () => new Date() } = options;
  const secret = Buffer.from(store.secrets.tokenSecret, 'base64');
  const kept = openKeptFiles(store.dataDir);
  const samples = sampleImages(store.dataDir);
  const legacyCredentials = digest(`${legacy.username}:${legacy.password}`);

  /**
   * The expert the request's bearer token names, or undefined.
   * @param {import('node:http').IncomingMessage} request
   */
  function bearerExpert(request) {
    const match = /^Bearer (\S+)$/i.exec(request.headers.authorization ?? '');
    const claims = match?.[1] ? verifyJwt(match[1], secret, now().getTime() / 1000) : undefined;
    return typeof claims?.sub === 'string' ? store.expertByEmail(claims.sub) : undefined;
  }

  /**
   * The expert the request's bearer token names, or a 401.
   * @param {import('node:http').IncomingMessage} request
   */
  function authorisedExpert(request) {
    const expert = bearerExpert(request);
    if (!expert) {
      throw new RequestError(401, 'Missing, invalid or expired bearer token', { 'www-authenticate': 'Bearer' });
    }
    return expert;
  }

  /**
   * The legacy user name when the request carries exactly the legacy credentials, or undefined.
   * @param {import('node:http').IncomingMessage} request
   */
  function legacyUser(request) {
    const match = /^Basic ([A-Za-z0-9+/=]+)$/i.exec(request.headers.authorization ?? '');
    if (!match?.[1]) return undefined;
    const given = digest(Buffer.from(match[1], 'base64').toString('utf8'));
    return timingSafeEqual(given, legacyCredentials) ? legacy.username : undefined;
  }

  /** @param {import('node:http').IncomingMessage} request */
  function authorisedLegacy(request) {
    if (!legacyUser(request)) {
      throw new RequestError(401, 'Missing or wrong basic credentials', { 'www-authenticate': 'Basic' });
    }
  }

  /**
   * Checks an upload, keeps it when it is fine, and answers in the dialect: a refusal is a 400 for the prospect
   * dialect, and a 200 whose "successField" is false for the legacy one.
   * @param {'prospect' | 'legacy'} dialect
   * @param {UploadCall} upload
   * @returns {Answer}
   */
  function keepUpload(dialect, upload) {
    const refusal =
      upload.unreadable?.message ??
      uploadRefusal(
        /** @type {Record<string, unknown>} */ (upload.body),
        upload.summary?.bytes ?? null,
        (number) => store.dossierByNumber(number) !== undefined,
      );
    upload.received.refusal = refusal;
    if (refusal !== null) {
      if (dialect === 'legacy') return { status: 200, json: legacyUploadAnswer({ success: false, message: refusal }) };
      return { status: 400, text: refusal };
    }
    const summary = /** @type {NonNullable<UploadCall['summary']>} */ (upload.summary);
    const stored = kept.keep(summary.metadata, /** @type {Buffer} */ (summary.bytes));
    upload.received.kept = true;
    if (dialect === 'prospect') return { status: 200, json: prospectUploadAnswer(stored) };
    return {
      status: 200,
      json: legacyUploadAnswer({ success: true, dossierNumber: stored.dossierNumber, id: stored.id }),
    };
  }

  /**
   * Answers a download: a kept photo by the id it is listed under, a sample document as its sample JPEG, or the
   * answer without data.
   * @param {'prospect' | 'legacy'} dialect
   * @param {unknown} documentId
   * @returns {Promise<Answer>}
   */
  async function download(dialect, documentId) {
    /** @param {{ data: string; documentId: string; extension: string; filename: string; message: string }} file */
    const answer = (file) => ({ status: 200, json: downloadAnswer(dialect, file) });
    if (typeof documentId !== 'string' || documentId === '') {
      const message = 'No document id was given';
      if (dialect === 'prospect') return { status: 400, text: message };
      return answer({ data: '', documentId: '', extension: '', filename: '', message });
    }
    const photo = kept.photoListedAs(documentId);
    if (photo) {
      const { filename, extension } = photo.upload;
      const name = filename.endsWith(`.${extension}`) ? filename.slice(0, -extension.length - 1) : filename;
      return answer({ data: photo.bytes.toString('base64'), documentId, extension, filename: name, message: '' });
    }
    if (store.isSampleDocument(documentId)) {
      const jpeg = await samples.jpegOf(documentId);
      const { filename, extension } = store.downloadNameOf(documentId);
      return answer({ data: jpeg.toString('base64'), documentId, extension, filename, message: '' });
    }
    return answer({ data: '', documentId, extension: '', filename: '', message: 'Unknown document' });
  }

  /** @param {import('node:http').IncomingMessage} request */
  const bearerName = (request) => bearerExpert(request)?.email;

  /** @type {Record<string, Route>} */
  const routes = {
    [TOKEN_PATH]: {
      dialect: 'prospect',
      maxBodyBytes: MAX_BODY_BYTES,
      authorised: () => undefined,
      methods: {
        POST({ text }) {
          const body = parseJsonObject(text);
          if (typeof body.Email !== 'string') throw new RequestError(400, 'The body has no "Email" text');
          const expert = store.expertByEmail(body.Email);
          if (!expert) throw new RequestError(401, 'Unknown expert');
          const issuedAt = Math.floor(now().getTime() / 1000);
          const token = signJwt(
            { iss: issuer, sub: expert.email, name: expert.name, iat: issuedAt, exp: issuedAt + tokenLifetimeSeconds },
            secret,
          );
          issued?.add('backend-token', token, expert.email);
          return { status: 200, text: token };
        },
      },
    },
    [WORK_IN_PROGRESS_PATH]: {
      dialect: 'prospect',
      maxBodyBytes: MAX_BODY_BYTES,
      authorised: bearerName,
      methods: {
        POST({ request, text }) {
          const expert = authorisedExpert(request);
          const { employeeNumber, dateTill } = parseJsonObject(text);
          if (
            typeof employeeNumber === 'string' &&
            employeeNumber.trim().toLowerCase() !== expert.email.toLowerCase()
          ) {
            throw new RequestError(403, 'The token does not belong to this employee');
          }
          const at = requestNow(dateTill) ?? now();
          const dossiers = store
            .dossiersOf(expert.email)
            .map((stored) => renderDossier(stored, at, kept.listedIdsOf(String(stored.record.AssignmentNumber))));
          return { status: 200, json: { Code: 200, Message: '', ErrorCode: 0, Data: dossiers } };
        },
      },
    },
    [DOCUMENT_TYPES_PATH]: {
      dialect: 'prospect',
      maxBodyBytes: MAX_BODY_BYTES,
      authorised: bearerName,
      methods: {
        GET({ request }) {
          authorisedExpert(request);
          return { status: 200, json: { Code: 200, Message: '', ErrorCode: 0, Data: store.documentTypes } };
        },
      },
    },
    [PROSPECT_UPLOAD_PATH]: {
      dialect: 'prospect',
      maxBodyBytes: MAX_UPLOAD_BODY_BYTES,
      isUpload: true,
      authorised: bearerName,
      methods: {
        POST({ request, upload }) {
          authorisedExpert(request);
          return keepUpload('prospect', /** @type {UploadCall} */ (upload));
        },
      },
    },
    [legacyUploadPath(legacy.name)]: {
      dialect: 'legacy',
      maxBodyBytes: MAX_UPLOAD_BODY_BYTES,
      isUpload: true,
      authorised: legacyUser,
      methods: {
        POST({ request, upload }) {
          authorisedLegacy(request);
          return keepUpload('legacy', /** @type {UploadCall} */ (upload));
        },
      },
    },
    [PROSPECT_DOWNLOAD_PATH]: {
      dialect: 'prospect',
      maxBodyBytes: MAX_BODY_BYTES,
      authorised: bearerName,
      methods: {
        POST({ request, text }) {
          authorisedExpert(request);
          return download('prospect', parseJsonObject(text).fileName);
        },
      },
    },
    [legacyDownloadPath(legacy.name)]: {
      dialect: 'legacy',
      maxBodyBytes: MAX_BODY_BYTES,
      authorised: legacyUser,
      methods: {
        POST({ request, text }) {
          authorisedLegacy(request);
          return download('legacy', parseJsonObject(text).eisDocumentId);
        },
      },
    },
  };

  /**
   * @param {Route} route
   * @param {Call} call
   * @returns {Promise<Answer>}
   */
  async function handled(route, call) {
    const method = route.methods[call.request.method ?? 'GET'];
    try {
      if (!method) throw new RequestError(405, 'Method not allowed');
      return await method(call);
    } catch (error) {
      if (!(error instanceof RequestError)) throw error;
      return refusedWith(error);
    }
  }

  let stopped = false;

  /**
   * Answers the request when its path is one of the back end's; false otherwise. The request's fault (if any) is
   * taken when it arrives and applied once its body is read; the request is recorded when it is answered or dropped.
   * @param {import('node:http').IncomingMessage} request
   * @param {import('node:http').ServerResponse} response
   * @param {string} path
   */
  async function handle(request, response, path) {
    const route = routes[path];
    if (!route) return false;
    const fault = faults.take(path);
    /** @type {import('./fault_control.mjs').ReceivedRequest} */
    const entry = {
      at: new Date().toISOString(),
      method: request.method ?? 'GET',
      path,
      dialect: route.dialect,
      authorised: route.authorised(request) ?? null,
      status: null,
      dropped: null,
      faulty: fault !== null,
      body: null,
      upload: null,
    };

    /** @type {Answer | null} */
    let unreadable = null;
    let text = '';
    try {
      text = await readBody(request, route.maxBodyBytes);
    } catch (error) {
      if (!(error instanceof RequestError)) throw error;
      unreadable = refusedWith(error);
    }
    const upload = route.isUpload ? uploadCall(text) : null;
    if (upload) entry.upload = upload.received;
    else entry.body = jsonOrText(text);

    if (fault) await faults.wait(path, fault);
    // Requests held or delayed when the sandbox stops are not handled any more.
    if (stopped) {
      response.socket?.destroy();
      return true;
    }
    if (fault?.drop === 'before') return drop(response, entry, 'before');
    const answer =
      fault && (fault.status !== undefined || fault.body !== undefined)
        ? faultAnswer(fault)
        : (unreadable ?? (await handled(route, { request, text, upload })));
    if (fault?.drop === 'after') return drop(response, entry, 'after');

    entry.status = answer.status;
    received.add(entry);
    if (response.destroyed) return true;
    const isJson = answer.json !== undefined;
    response.writeHead(answer.status, {
      'content-type': isJson ? 'application/json; charset=utf-8' : 'text/plain; charset=utf-8',
      'cache-control': 'no-store',
      ...(answer.headers ?? {}),
    });
    response.end(isJson ? JSON.stringify(answer.json) : (answer.text ?? ''));
    return true;
  }

  /**
   * Closes the connection without an answer.
   * @param {import('node:http').ServerResponse} response
   * @param {import('./fault_control.mjs').ReceivedRequest} entry
   * @param {'before' | 'after'} when
   */
  function drop(response, entry, when) {
    entry.dropped = when;
    received.add(entry);
    response.socket?.destroy();
    return true;
  }

  return {
    handle,
    /** Lets the held requests go without handling them: the sandbox stops. */
    stop() {
      stopped = true;
      faults.release();
    },
  };
}

/**
 * An upload body read once: as JSON, its summary, and what the record shows of it.
 * @param {string} text
 * @returns {UploadCall}
 */
function uploadCall(text) {
  try {
    const body = parseJsonObject(text);
    const summary = uploadSummary(body);
    const { keys, metadata, size, sha256 } = summary;
    return { body, unreadable: null, summary, received: { keys, metadata, size, sha256, kept: false, refusal: null } };
  } catch (error) {
    if (!(error instanceof RequestError)) throw error;
    return {
      body: null,
      unreadable: error,
      summary: null,
      received: { keys: [], metadata: {}, size: null, sha256: null, kept: false, refusal: null },
    };
  }
}

/** @param {string} text */
function jsonOrText(text) {
  if (text === '') return null;
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

/**
 * The answer a fault gives in place of the back end's: its status (200 when only a body is set) and its body (an
 * object or array as JSON, anything else as text).
 * @param {import('./fault_control.mjs').Fault} fault
 * @returns {Answer}
 */
function faultAnswer(fault) {
  const status = fault.status ?? 200;
  const { body } = fault;
  if (body !== null && typeof body === 'object') return { status, json: body };
  return { status, text: body === undefined ? `Fault ${status}` : String(body) };
}
