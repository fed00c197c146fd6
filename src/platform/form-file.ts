export type FormFile = { uri: string; name: string; type: string };

/** Adds a local file to a multipart form; the native networking layer reads its bytes from `uri`. */
export async function appendFormFile(form: FormData, field: string, file: FormFile): Promise<void> {
  form.append(field, { uri: file.uri, name: file.name, type: file.type } as unknown as Blob);
}
