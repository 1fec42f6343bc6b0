// In the browser a picked file is a blob: or data: address; its bytes join the body as a Blob.
import type { FilePart } from './api';

export type AppendFilePart = (form: FormData, name: string, file: FilePart) => void | Promise<void>;

export const appendFilePart: AppendFilePart = async (form, name, file) => {
  const blob = await (await fetch(file.uri)).blob();
  form.append(name, blob, file.name);
};
