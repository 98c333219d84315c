/** A local file to send as one part of a multipart form. */
export interface UploadFile {
  uri: string;
  type: string;
  name: string;
}

export type AppendUploadFile = (form: FormData, field: string, file: UploadFile) => Promise<void>;
