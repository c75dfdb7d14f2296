// In the browser a picked file is a blob: or data: address; its bytes are read and sent as a file part.
export async function filePart(
  form: FormData,
  field: string,
  path: string,
  name: string,
  signal?: AbortSignal,
): Promise<void> {
  const response = await fetch(path, { signal });
  const bytes = await response.arrayBuffer();
  form.append(field, new Blob([bytes], { type: 'application/octet-stream' }), name);
}
