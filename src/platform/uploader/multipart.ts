// multipart/form-data encoding (RFC 7578) for uploaders that must write the body themselves.

export interface MultipartBody {
  contentType: string;
  head: Uint8Array;
  tail: Uint8Array;
}

function quoted(value: string): string {
  // Quotes and line breaks cannot appear inside a quoted parameter; escape them as browsers do.
  return value.replace(/\r/g, '%0D').replace(/\n/g, '%0A').replace(/"/g, '%22');
}

export function newBoundary(): string {
  const bytes = new Uint8Array(16);
  crypto.getRandomValues(bytes);
  return '----CarveloBoundary' + Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/** Everything around the file's bytes: the text fields and the file part's header, then the closing boundary. */
export function multipartFrame(
  boundary: string,
  fields: Record<string, string>,
  fileField: string,
  fileName: string,
  fileType: string,
): MultipartBody {
  let head = '';
  for (const [name, value] of Object.entries(fields)) {
    head += `--${boundary}\r\nContent-Disposition: form-data; name="${quoted(name)}"\r\n\r\n${value}\r\n`;
  }
  head +=
    `--${boundary}\r\nContent-Disposition: form-data; name="${quoted(fileField)}"; filename="${quoted(fileName)}"\r\n` +
    `Content-Type: ${fileType || 'application/octet-stream'}\r\n\r\n`;
  const tail = `\r\n--${boundary}--\r\n`;
  const encoder = new TextEncoder();
  return {
    contentType: `multipart/form-data; boundary=${boundary}`,
    head: encoder.encode(head),
    tail: encoder.encode(tail),
  };
}
