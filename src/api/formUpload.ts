/** What an upload's answer is read from: its status, its declared type and its body as sent. */
export type UploadAnswer = { status: number; contentType: string | null; bytes: Uint8Array };

export type FormUploadOptions = {
  /** The share of the request body sent so far, 0 to 1, as it goes up. */
  onProgress?: (sent: number) => void;
  /** Aborting it ends the request, which then fails with a `TypeError`. */
  signal?: AbortSignal;
};

/** One POST whose upload can be followed: fetch reports nothing until the answer arrives. */
function postWithProgress(
  url: string,
  headers: Record<string, string>,
  body: FormData,
  onProgress: (sent: number) => void,
  signal: AbortSignal | undefined,
): Promise<UploadAnswer> {
  return new Promise((resolve, reject) => {
    if (signal?.aborted) {
      reject(new TypeError('Network request aborted'));
      return;
    }
    const request = new XMLHttpRequest();
    signal?.addEventListener('abort', () => request.abort());
    request.open('POST', url);
    for (const [name, value] of Object.entries(headers)) request.setRequestHeader(name, value);
    request.responseType = 'arraybuffer';
    request.upload.onprogress = (event) => {
      if (event.lengthComputable && event.total > 0) onProgress(Math.min(1, event.loaded / event.total));
    };
    request.onload = () =>
      resolve({
        status: request.status,
        contentType: request.getResponseHeader('content-type'),
        bytes: new Uint8Array((request.response as ArrayBuffer | null) ?? new ArrayBuffer(0)),
      });
    request.onerror = () => reject(new TypeError('Network request failed'));
    request.onabort = () => reject(new TypeError('Network request aborted'));
    request.send(body);
  });
}

async function postOnce(
  url: string,
  headers: Record<string, string>,
  body: FormData,
  signal: AbortSignal | undefined,
): Promise<UploadAnswer> {
  const response = await fetch(url, { method: 'POST', headers: { ...headers }, body, signal });
  return {
    status: response.status,
    contentType: response.headers.get('content-type'),
    bytes: new Uint8Array(await response.arrayBuffer()),
  };
}

/**
 * Sends a multipart form once, as it is: no retry, no time limit of its own (the caller's signal is the
 * bound). No content type is set here: the platform writes the boundary and the length itself. With
 * `onProgress` the upload is followed where the platform's request can report it.
 */
export function postForm(
  url: string,
  headers: Record<string, string>,
  body: FormData,
  { onProgress, signal }: FormUploadOptions = {},
): Promise<UploadAnswer> {
  return onProgress && typeof XMLHttpRequest !== 'undefined'
    ? postWithProgress(url, headers, body, onProgress, signal)
    : postOnce(url, headers, body, signal);
}
