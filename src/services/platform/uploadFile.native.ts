import type { AppendUploadFile } from './uploadFile.types';

// React Native's FormData reads the file from `uri` when it sends; the DOM typing knows only Blobs.
export const appendUploadFile: AppendUploadFile = async (form, field, file) => {
  form.append(field, { uri: file.uri, type: file.type, name: file.name } as unknown as Blob);
};
