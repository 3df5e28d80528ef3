/** A small reader of multipart/form-data bodies (RFC 7578), enough for the cloud's upload operation. */

export interface FormPart {
  name: string;
  /** Set for a file part. */
  filename: string | null;
  contentType: string | null;
  data: Buffer;
}

/** The boundary of a multipart content type, or null when it is none. */
export function multipartBoundary(contentType: string | undefined): string | null {
  if (contentType === undefined || !/^multipart\/form-data\b/i.test(contentType)) return null;
  const match = /boundary=(?:"([^"]+)"|([^;\s]+))/i.exec(contentType);
  return match?.[1] ?? match?.[2] ?? null;
}

function headerParam(header: string, name: string): string | null {
  const match = new RegExp(`;\\s*${name}="((?:[^"\\\\]|\\\\.)*)"`, 'i').exec(header);
  if (match?.[1] !== undefined) return match[1].replace(/\\(.)/g, '$1');
  const bare = new RegExp(`;\\s*${name}=([^;\\s]+)`, 'i').exec(header);
  return bare?.[1] ?? null;
}

/** The parts in their order; null for a body that is not well formed. */
export function parseMultipart(body: Buffer, boundary: string): FormPart[] | null {
  const delimiter = Buffer.from(`--${boundary}`);
  const parts: FormPart[] = [];
  let index = body.indexOf(delimiter);
  if (index < 0) return null;
  for (;;) {
    index += delimiter.length;
    if (body.subarray(index, index + 2).toString('latin1') === '--') return parts;
    if (body.subarray(index, index + 2).toString('latin1') !== '\r\n') return null;
    index += 2;
    const headerEnd = body.indexOf('\r\n\r\n', index);
    if (headerEnd < 0) return null;
    const headers = body.subarray(index, headerEnd).toString('utf8').split('\r\n');
    const next = body.indexOf(Buffer.from(`\r\n--${boundary}`), headerEnd + 4);
    if (next < 0) return null;
    const disposition = headers.find((line) => /^content-disposition:/i.test(line));
    const type = headers.find((line) => /^content-type:/i.test(line));
    const name = disposition === undefined ? null : headerParam(disposition, 'name');
    if (name === null) return null;
    parts.push({
      name,
      filename: disposition === undefined ? null : headerParam(disposition, 'filename'),
      contentType: type === undefined ? null : type.replace(/^content-type:\s*/i, '').trim(),
      data: Buffer.from(body.subarray(headerEnd + 4, next)),
    });
    index = next + 2;
  }
}
