import type { Param } from './query';

export interface FilePart {
  field: string;
  filename: string;
  contentType: string | null;
  bytes: Buffer;
}

export interface MultipartBody {
  /** The text parts, in body order. */
  fields: Param[];
  /** The file parts (parts with a file name), in body order. */
  files: FilePart[];
}

export class MultipartError extends Error {}

/** The boundary of a multipart/form-data content type, or null when it is not one. */
export function multipartBoundary(contentType: string | undefined): string | null {
  if (!contentType) return null;
  const semi = contentType.indexOf(';');
  if ((semi < 0 ? contentType : contentType.slice(0, semi)).trim().toLowerCase() !== 'multipart/form-data') return null;
  const m = /;\s*boundary\s*=\s*(?:"([^"]+)"|([^;\s]+))/i.exec(contentType.slice(semi));
  return m ? (m[1] ?? m[2]) : null;
}

/** Reads one parameter of a Content-Disposition header ("name", "filename"). */
function dispositionParam(header: string, key: string): string | null {
  // Quoted values may hold ";" so scan rather than split.
  const re = new RegExp(`(?:^|;)\\s*${key}\\s*=\\s*(?:"((?:[^"\\\\]|\\\\.)*)"|([^;]*))`, 'i');
  const m = re.exec(header);
  if (!m) return null;
  return m[1] !== undefined ? m[1].replace(/\\(.)/g, '$1') : m[2].trim();
}

/** Parses a multipart/form-data body (RFC 7578). Throws `MultipartError` on a malformed body. */
export function parseMultipart(body: Buffer, boundary: string): MultipartBody {
  const delimiter = Buffer.from(`--${boundary}`);
  const result: MultipartBody = { fields: [], files: [] };
  let pos = body.indexOf(delimiter);
  if (pos < 0) throw new MultipartError('No boundary in the body');
  for (;;) {
    pos += delimiter.length;
    // "--" after a delimiter closes the body.
    if (body[pos] === 0x2d && body[pos + 1] === 0x2d) return result;
    if (body[pos] === 0x0d && body[pos + 1] === 0x0a) pos += 2;
    else throw new MultipartError('Malformed delimiter line');
    const headerEnd = body.indexOf('\r\n\r\n', pos);
    if (headerEnd < 0) throw new MultipartError('Part without header end');
    const headers = new Map<string, string>();
    for (const line of body.subarray(pos, headerEnd).toString('utf8').split('\r\n')) {
      const colon = line.indexOf(':');
      if (colon > 0) headers.set(line.slice(0, colon).trim().toLowerCase(), line.slice(colon + 1).trim());
    }
    const contentStart = headerEnd + 4;
    const next = body.indexOf(Buffer.concat([Buffer.from('\r\n'), delimiter]), contentStart);
    if (next < 0) throw new MultipartError('Part without closing boundary');
    const content = body.subarray(contentStart, next);
    const disposition = headers.get('content-disposition') ?? '';
    const name = dispositionParam(disposition, 'name');
    if (name === null) throw new MultipartError('Part without a name');
    const filename = dispositionParam(disposition, 'filename');
    if (filename !== null) {
      result.files.push({ field: name, filename, contentType: headers.get('content-type') ?? null, bytes: Buffer.from(content) });
    } else {
      result.fields.push([name, content.toString('utf8')]);
    }
    pos = next + 2;
  }
}
