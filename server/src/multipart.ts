import type { IncomingMessage } from 'node:http';

import { HttpError, mediaType } from './http.ts';

export type UploadedFile = { filename: string; contentType: string; data: Buffer };

export type MultipartForm = {
  fields: Map<string, string>;
  files: Map<string, UploadedFile>;
};

const CRLF = Buffer.from('\r\n');
const HEADER_END = Buffer.from('\r\n\r\n');

/** The boundary parameter of a multipart content type, quoted or not. */
function boundaryOf(contentType: string): string {
  const match = /;\s*boundary=(?:"([^"]+)"|([^;\s]+))/i.exec(contentType);
  const boundary = match?.[1] ?? match?.[2];
  if (!boundary || boundary.length > 70) throw new HttpError(400, 'The multipart body has no valid boundary');
  return boundary;
}

/** A header parameter such as name="image"; quoted values may hold escaped quotes. */
function parameter(header: string, key: string): string | undefined {
  const match = new RegExp(`;\\s*${key}="((?:[^"\\\\]|\\\\.)*)"|;\\s*${key}=([^;\\s]+)`, 'i').exec(header);
  if (!match) return undefined;
  return match[1] !== undefined ? match[1].replace(/\\(.)/g, '$1') : match[2];
}

function parsePartHeaders(raw: string): Map<string, string> {
  const headers = new Map<string, string>();
  for (const line of raw.split('\r\n')) {
    const colon = line.indexOf(':');
    if (colon <= 0) throw new HttpError(400, 'A multipart part has a malformed header');
    headers.set(line.slice(0, colon).trim().toLowerCase(), line.slice(colon + 1).trim());
  }
  return headers;
}

/**
 * Reads a "multipart/form-data" body: text fields and file parts (a part with a filename). Anything
 * malformed is the client's fault (400). A field or file sent twice keeps its first value.
 */
export function parseMultipart(req: IncomingMessage, body: Buffer): MultipartForm {
  if (mediaType(req) !== 'multipart/form-data')
    throw new HttpError(400, 'Expected a multipart/form-data body');
  const delimiter = Buffer.from(`--${boundaryOf(req.headers['content-type'] ?? '')}`);
  const form: MultipartForm = { fields: new Map(), files: new Map() };

  let position = body.indexOf(delimiter);
  if (position < 0) throw new HttpError(400, 'The multipart body has no parts');
  for (;;) {
    position += delimiter.length;
    // "--" after a delimiter closes the body.
    if (body.subarray(position, position + 2).toString('latin1') === '--') return form;
    if (!body.subarray(position, position + 2).equals(CRLF)) {
      throw new HttpError(400, 'The multipart body is malformed');
    }
    position += 2;
    const headerEnd = body.indexOf(HEADER_END, position);
    if (headerEnd < 0) throw new HttpError(400, 'A multipart part has no end of headers');
    const headers = parsePartHeaders(body.subarray(position, headerEnd).toString('utf8'));
    const contentStart = headerEnd + HEADER_END.length;
    const next = body.indexOf(Buffer.concat([CRLF, delimiter]), contentStart);
    if (next < 0) throw new HttpError(400, 'The multipart body ends inside a part');
    const content = body.subarray(contentStart, next);

    const disposition = headers.get('content-disposition') ?? '';
    if (!/^form-data\b/i.test(disposition)) throw new HttpError(400, 'A multipart part is not form data');
    const name = parameter(disposition, 'name');
    if (name === undefined || name === '') throw new HttpError(400, 'A multipart part has no name');
    const filename = parameter(disposition, 'filename');
    if (filename !== undefined) {
      if (!form.files.has(name)) {
        form.files.set(name, {
          filename,
          contentType: headers.get('content-type') ?? 'application/octet-stream',
          data: Buffer.from(content),
        });
      }
    } else if (!form.fields.has(name)) {
      form.fields.set(name, content.toString('utf8'));
    }
    position = next + CRLF.length;
  }
}
