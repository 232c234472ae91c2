// The back end's files: uploads checked and kept in the data folder, downloads of kept photos and of the sample
// dossiers' documents (sample JPEGs made once), each answered in the dialect of its path.
import { createHash, randomUUID } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, readdirSync, renameSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

/** The text keys every upload carries, in the order the application sends them. */
export const UPLOAD_TEXT_KEYS = [
  'author',
  'businessUnit',
  'data',
  'description',
  'documentType',
  'dossierNumber',
  'extension',
  'filename',
  'roleCode',
  'source',
  'title',
  'publishDate',
];
/** The position a photo carries besides (numbers; null where the device had none). */
export const UPLOAD_POSITION_KEYS = ['Longitude', 'Latitude'];

const PUBLISH_DATE = /^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{3}(\d{3})?$/;

/**
 * A kept upload, as its metadata file holds it.
 * @typedef {{
 *   id: string;
 *   receivedAt: string;
 *   dossierNumber: string;
 *   listedId: string | null;
 *   filename: string;
 *   extension: string;
 *   metadata: Record<string, unknown>;
 *   size: number;
 *   sha256: string;
 *   file: string;
 * }} KeptUpload
 */

/**
 * @param {string} data
 * @returns {Buffer | null} the bytes of strict, padded base64, or null
 */
export function decodeBase64(data) {
  const bytes = Buffer.from(data, 'base64');
  return bytes.toString('base64') === data ? bytes : null;
}

/** @param {Buffer} bytes */
export const sha256Of = (bytes) => createHash('sha256').update(bytes).digest('hex');

/** The name without its last extension: "photo-1.jpg" gives "photo-1". @param {string} name */
const stem = (name) => (name.lastIndexOf('.') > 0 ? name.slice(0, name.lastIndexOf('.')) : name);

/**
 * What the record shows of an upload body: its keys in order, every value but "data", and the decoded file.
 * @param {Record<string, unknown>} body
 */
export function uploadSummary(body) {
  const { data, ...metadata } = body;
  const bytes = typeof data === 'string' ? decodeBase64(data) : null;
  return {
    keys: Object.keys(body),
    metadata,
    size: bytes ? bytes.length : null,
    sha256: bytes ? sha256Of(bytes) : null,
    bytes,
  };
}

/**
 * Why an upload is refused, or null when it is fine.
 * @param {Record<string, unknown>} body
 * @param {Buffer | null} bytes the decoded "data"
 * @param {(dossierNumber: string) => boolean} isKnownDossier
 */
export function uploadRefusal(body, bytes, isKnownDossier) {
  for (const key of UPLOAD_TEXT_KEYS) {
    if (typeof body[key] !== 'string') return `"${key}" is missing or not a text`;
  }
  const allowed = new Set([...UPLOAD_TEXT_KEYS, ...UPLOAD_POSITION_KEYS]);
  const unknown = Object.keys(body).find((key) => !allowed.has(key));
  if (unknown !== undefined) return `Unknown key "${unknown}"`;
  if (body.extension !== 'jpg' && body.extension !== 'pdf') return '"extension" is neither "jpg" nor "pdf"';
  for (const key of UPLOAD_POSITION_KEYS) {
    const value = body[key];
    if (body.extension === 'pdf' && value !== undefined) return `A document carries no "${key}"`;
    if (body.extension === 'jpg' && !(typeof value === 'number' || value === null)) {
      return `"${key}" is missing or not a number`;
    }
  }
  if (!bytes || bytes.length === 0) return '"data" is not base64 of a file';
  if (body.filename === '') return '"filename" is empty';
  if (!PUBLISH_DATE.test(String(body.publishDate))) return '"publishDate" is not "yyyy-MM-dd HH:mm:ss.SSS"';
  if (!isKnownDossier(String(body.dossierNumber))) return `Unknown dossier "${body.dossierNumber}"`;
  return null;
}

/**
 * The kept uploads of the data folder ("uploads/": one metadata file and one content file each, named by a
 * number of the sandbox's own, never by anything the upload said).
 * @param {string} dataDir
 */
export function openKeptFiles(dataDir) {
  const folder = join(dataDir, 'uploads');
  mkdirSync(folder, { recursive: true });
  /** @type {KeptUpload[]} */
  const kept = readdirSync(folder)
    .filter((name) => name.endsWith('.json'))
    .map((name) => JSON.parse(readFileSync(join(folder, name), 'utf8')))
    .sort((a, b) => a.id.localeCompare(b.id));
  let sequence = kept.length;

  return {
    /**
     * Keeps a checked upload and gives its record.
     * @param {Record<string, unknown>} metadata every value of the body but "data"
     * @param {Buffer} bytes
     * @returns {KeptUpload}
     */
    keep(metadata, bytes) {
      sequence += 1;
      const id = String(sequence).padStart(6, '0');
      const extension = String(metadata.extension);
      const filename = String(metadata.filename);
      /** @type {KeptUpload} */
      const upload = {
        id,
        receivedAt: new Date().toISOString(),
        dossierNumber: String(metadata.dossierNumber),
        // A photo is listed under its name without extension, so that the device's record of it meets it again.
        listedId: extension === 'jpg' ? stem(filename) : null,
        filename,
        extension,
        metadata,
        size: bytes.length,
        sha256: sha256Of(bytes),
        file: `${id}.${extension}`,
      };
      writeFileSync(join(folder, upload.file), bytes);
      writeFileSync(join(folder, `${id}.json`), `${JSON.stringify(upload, null, 2)}\n`);
      kept.push(upload);
      return upload;
    },
    /**
     * The ids the dossier's kept photos are listed under, oldest first, each once.
     * @param {string} dossierNumber
     */
    listedIdsOf(dossierNumber) {
      const ids = kept.filter((upload) => upload.dossierNumber === dossierNumber && upload.listedId !== null);
      return [...new Set(ids.map((upload) => /** @type {string} */ (upload.listedId)))];
    },
    /**
     * The latest kept photo listed under `id`, with its bytes.
     * @param {string} id
     */
    photoListedAs(id) {
      const upload = kept.findLast((entry) => entry.listedId === id);
      return upload ? { upload, bytes: readFileSync(join(folder, upload.file)) } : undefined;
    },
  };
}

/** @typedef {ReturnType<typeof openKeptFiles>} KeptFiles */

/**
 * The sample JPEG of a sample document, made with sharp the first time it is asked for and kept in the data folder.
 * Each document gets a picture of its own.
 * @param {string} dataDir
 */
export function sampleImages(dataDir) {
  const folder = join(dataDir, 'sample_images');
  /** @type {Map<string, Promise<Buffer>>} */
  const making = new Map();

  /** @param {string} id */
  async function make(id) {
    const file = join(folder, `${encodeURIComponent(id)}.jpg`);
    if (existsSync(file)) return readFileSync(file);
    const { default: sharp } = await import('sharp');
    const seed = createHash('sha256').update(id).digest();
    const width = 640;
    const height = 480;
    const pixels = Buffer.alloc(width * height * 3);
    for (let y = 0; y < height; y += 1) {
      for (let x = 0; x < width; x += 1) {
        const at = (y * width + x) * 3;
        pixels[at] = (seed[0] ?? 0) ^ ((x * 255) / width);
        pixels[at + 1] = (seed[1] ?? 0) ^ ((y * 255) / height);
        pixels[at + 2] = seed[2] ?? 0;
      }
    }
    const jpeg = await sharp(pixels, { raw: { width, height, channels: 3 } })
      .jpeg({ quality: 80 })
      .toBuffer();
    mkdirSync(folder, { recursive: true });
    const staged = `${file}.${randomUUID()}.tmp`;
    writeFileSync(staged, jpeg);
    renameSync(staged, file);
    return jpeg;
  }

  return {
    /** @param {string} id */
    jpegOf(id) {
      let jpeg = making.get(id);
      if (!jpeg) {
        jpeg = make(id);
        making.set(id, jpeg);
        jpeg.catch(() => making.delete(id));
      }
      return jpeg;
    },
  };
}

/**
 * The download answer in the path's dialect: the file, or the answer without data and a message.
 * @param {'prospect' | 'legacy'} dialect
 * @param {{ data: string; documentId: string; extension: string; filename: string; message: string }} file
 */
export function downloadAnswer(dialect, file) {
  const success = file.data !== '';
  if (dialect === 'legacy') {
    return {
      dataField: file.data,
      documentIdField: file.documentId,
      fileExtensionField: file.extension,
      filenameField: file.filename,
      messageField: file.message,
      propertyChanged: '',
      successField: success,
    };
  }
  return {
    Data: {
      DataField: file.data,
      DocumentIdField: file.documentId,
      FileExtensionField: file.extension,
      FilenameField: file.filename,
      MessageField: file.message,
      PropertyChanged: '',
      SuccessField: success,
    },
  };
}

/**
 * The legacy upload answer.
 * @param {{ dossierNumber?: string; id?: string; message?: string; success: boolean }} answer
 */
export function legacyUploadAnswer({ dossierNumber = '', id = '', message = '', success }) {
  return {
    documentUrlField: '',
    dossierNumberField: dossierNumber,
    dmsDocumentIdField: id,
    eisDocumentIdField: id,
    messageField: message,
    propertyChanged: '',
    successField: success,
  };
}

/**
 * The prospect upload answer for a kept upload.
 * @param {KeptUpload} upload
 */
export function prospectUploadAnswer(upload) {
  const { metadata } = upload;
  return {
    Data: [
      {
        Id: Number(upload.id),
        Guid: randomUUID(),
        Name: upload.filename,
        DisplayName: String(metadata.title || upload.filename),
        Description: String(metadata.description ?? ''),
        Timestamp: String(metadata.publishDate ?? ''),
        Extension: upload.extension,
        Size: String(upload.size),
        UploadedBy: String(metadata.author ?? ''),
        Type: String(metadata.documentType ?? ''),
        Content: '',
        ToPdf: false,
        Url: '',
      },
    ],
  };
}
