import type { IncomingMessage } from 'node:http';

import busboy from 'busboy';

import { discardRest, HttpError } from './http.ts';

export type UploadedFile = { filename: string; contentType: string; data: Buffer };

export type MultipartForm = {
  fields: Map<string, string>;
  files: Map<string, UploadedFile>;
};

/**
 * The largest file one upload may carry (a post's video, a delivery): under 100 MB, the bound the app's
 * picker holds its users to.
 */
export const MAX_FILE_BYTES = 100 * 1024 * 1024 - 1;
export const FILE_TOO_LARGE = 'The file is too large (it must be under 100 MB)';
/** The whole body: one file at its largest, a post's cover photo (at most 10 MB), the fields and headers. */
export const MAX_REQUEST_BYTES = MAX_FILE_BYTES + 11 * 1024 * 1024;

/** The app's forms have a handful of fields and at most one file; these bounds are far above that. */
const LIMITS = { files: 4, fields: 32, parts: 40, fieldSize: 64 * 1024, headerPairs: 16 };

/**
 * Reads a "multipart/form-data" body as it streams in: text fields and file parts (a part with a
 * filename), decoded as UTF-8 (also "filename*"). A malformed body is the client's fault (400); a file or
 * body over its limit is refused with 413 while the rest of the body is read and dropped, so that the
 * client receives the answer. A field or file sent twice keeps its first value.
 */
export function parseMultipart(req: IncomingMessage): Promise<MultipartForm> {
  return new Promise((resolve, reject) => {
    let parser: busboy.Busboy;
    try {
      parser = busboy({
        headers: req.headers,
        defParamCharset: 'utf8',
        // busboy calls a file too large once it reaches its bound: one byte past the largest kept.
        limits: { ...LIMITS, fileSize: MAX_FILE_BYTES + 1 },
      });
    } catch (error) {
      discardRest(req);
      reject(new HttpError(400, `Expected a multipart/form-data body: ${(error as Error).message}`));
      return;
    }
    const form: MultipartForm = { fields: new Map(), files: new Map() };
    let settled = false;
    let filesOpen = 0;
    let parsed = false;

    const fail = (status: number, message: string) => {
      if (settled) return;
      settled = true;
      req.unpipe(parser);
      discardRest(req);
      parser.removeAllListeners();
      // Late parser errors of the dropped body have nobody to go to.
      parser.on('error', () => {});
      reject(new HttpError(status, message));
    };
    const finish = () => {
      if (settled || !parsed || filesOpen > 0) return;
      settled = true;
      resolve(form);
    };

    if (Number(req.headers['content-length']) > MAX_REQUEST_BYTES) {
      fail(413, FILE_TOO_LARGE);
      return;
    }
    let received = 0;
    req.on('data', (chunk: Buffer) => {
      received += chunk.length;
      if (received > MAX_REQUEST_BYTES) fail(413, FILE_TOO_LARGE);
    });

    parser.on('field', (name, value, info) => {
      if (!name) return fail(400, 'A multipart part has no name');
      if (info.valueTruncated) return fail(413, `The form field "${name}" is too long`);
      if (!form.fields.has(name)) form.fields.set(name, value);
    });
    parser.on('file', (name, stream, info) => {
      if (!name) {
        stream.resume();
        return fail(400, 'A multipart part has no name');
      }
      filesOpen += 1;
      const chunks: Buffer[] = [];
      stream.on('data', (chunk: Buffer) => chunks.push(chunk));
      stream.on('limit', () => fail(413, FILE_TOO_LARGE));
      stream.on('error', (error: Error) => fail(400, `The multipart body is malformed: ${error.message}`));
      stream.on('end', () => {
        filesOpen -= 1;
        if (!form.files.has(name)) {
          form.files.set(name, {
            filename: info.filename ?? '',
            contentType: info.mimeType,
            data: Buffer.concat(chunks),
          });
        }
        finish();
      });
    });
    for (const event of ['filesLimit', 'fieldsLimit', 'partsLimit'] as const) {
      parser.on(event, () => fail(413, 'The form has too many parts'));
    }
    parser.on('error', (error: Error) => fail(400, `The multipart body is malformed: ${error.message}`));
    parser.on('close', () => {
      parsed = true;
      finish();
    });
    req.on('error', (error) => fail(400, `The upload broke off: ${error.message}`));
    req.pipe(parser);
  });
}
