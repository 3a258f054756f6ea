// Multipart bodies read whole (photos are small), for routes that take uploads.

/**
 * Every part of a multipart request: files as {name, filename, type, data}, texts as {name, value}.
 * In test mode the request log shows the parts, with each file's size in place of its bytes.
 */
export async function readParts(req) {
  const parts = [];
  for await (const p of req.parts()) {
    if (p.type === 'file')
      parts.push({ name: p.fieldname, filename: p.filename, type: p.mimetype, data: await p.toBuffer() });
    else parts.push({ name: p.fieldname, value: p.value });
  }
  if (req.logEntry)
    req.logEntry.body = {
      parts: parts.map(({ data, ...rest }) => (data ? { ...rest, size: data.length } : rest)),
    };
  return parts;
}

/** The text of a part by name; undefined when absent. */
export const textPart = (parts, name) => parts.find((p) => p.name === name && p.data === undefined)?.value;

export const filePart = (parts, name) => parts.find((p) => p.name === name && p.data !== undefined);
