/** One part of a multipart/form-data body. */
export interface FormPart {
  readonly field: string;
  /** The file's name for a file part; null for a plain field. */
  readonly fileName: string | null;
  readonly contentType: string | null;
  readonly data: Buffer;
}

/** The boundary of a multipart/form-data content type, or null for any other type. */
export function multipartBoundary(contentType: string | undefined): string | null {
  if (contentType === undefined || !/^multipart\/form-data\b/i.test(contentType)) return null;
  const match = /boundary=(?:"([^"]+)"|([^;\s]+))/i.exec(contentType);
  return match?.[1] ?? match?.[2] ?? null;
}

function headerParam(header: string, name: string): string | null {
  const match = new RegExp(`\\b${name}="((?:[^"\\\\]|\\\\.)*)"`, 'i').exec(header);
  return match?.[1] === undefined ? null : match[1].replace(/\\(.)/g, '$1');
}

/**
 * Splits a multipart/form-data body into its parts, as a browser's form submission writes
 * it. Parts without a Content-Disposition name are skipped; a body that does not follow the
 * format gives the parts read before the fault.
 */
export function parseMultipartForm(body: Buffer, boundary: string): readonly FormPart[] {
  const delimiter = Buffer.from(`--${boundary}`);
  const parts: FormPart[] = [];
  let start = body.indexOf(delimiter);
  while (start !== -1) {
    const afterDelimiter = start + delimiter.length;
    // "--" after the delimiter closes the body.
    if (body.subarray(afterDelimiter, afterDelimiter + 2).toString('latin1') === '--') break;
    const headersStart = afterDelimiter + 2; // CRLF
    const headersEnd = body.indexOf('\r\n\r\n', headersStart);
    if (headersEnd === -1) break;
    const next = body.indexOf(delimiter, headersEnd + 4);
    if (next === -1) break;
    const headers = body.subarray(headersStart, headersEnd).toString('utf8');
    const disposition = /^content-disposition:(.*)$/im.exec(headers)?.[1] ?? '';
    const contentType = /^content-type:\s*(.*)$/im.exec(headers)?.[1]?.trim() ?? null;
    const field = headerParam(disposition, 'name');
    if (field !== null) {
      parts.push({
        field,
        fileName: headerParam(disposition, 'filename'),
        contentType,
        // The data ends with the CRLF that comes before the next delimiter.
        data: body.subarray(headersEnd + 4, next - 2),
      });
    }
    start = next;
  }
  return parts;
}
