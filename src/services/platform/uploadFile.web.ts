import type { AppendUploadFile } from './uploadFile.types';

// In the browser the picker gives a data: or blob: address; a form part needs the bytes as a Blob.
export const appendUploadFile: AppendUploadFile = async (form, field, file) => {
  const response = await fetch(file.uri);
  if (!response.ok) throw new Error(`Could not read the picked file (${response.status})`);
  const bytes = await response.blob();
  const blob = bytes.type === file.type ? bytes : new Blob([bytes], { type: file.type });
  form.append(field, blob, file.name);
};
