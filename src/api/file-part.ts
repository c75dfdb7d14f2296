import { File } from 'expo-file-system';

// Expo's native fetch reads a part that offers its bytes; the platform's own { uri } parts are not sent by it.
export async function filePart(form: FormData, field: string, path: string, name: string, _signal?: AbortSignal): Promise<void> {
  const file = new File(path);
  const part = { name, type: 'application/octet-stream', bytes: () => file.bytes() };
  form.append(field, part as unknown as Blob);
}
