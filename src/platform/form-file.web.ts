export type FormFile = { uri: string; name: string; type: string };

/** Browsers take only real blobs in a form: a picked image's `blob:` or `data:` URL is read first. */
export async function appendFormFile(form: FormData, field: string, file: FormFile): Promise<void> {
  const source = await (await fetch(file.uri)).blob();
  form.append(field, new Blob([source], { type: file.type }), file.name);
}
