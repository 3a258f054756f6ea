/**
 * The multipart form of an analysis upload: the photo as `part` with a fixed file name and the type
 * image/jpeg, then each text part that has a value (an unchosen field sends no "fieldId" at all).
 */
export function photoForm(
  photo: Blob,
  part: string,
  fileName: string,
  fields: Record<string, string | undefined> = {},
): FormData {
  const form = new FormData();
  form.append(part, new Blob([photo], { type: 'image/jpeg' }), fileName);
  for (const [name, value] of Object.entries(fields)) if (value !== undefined) form.append(name, value);
  return form;
}
