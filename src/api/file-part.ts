// React Native's FormData sends a local file given as { uri, name, type } and reads it itself.
export async function filePart(form: FormData, field: string, path: string, name: string, _signal?: AbortSignal): Promise<void> {
  const part = { uri: path, name, type: 'application/octet-stream' };
  form.append(field, part as unknown as Blob);
}
