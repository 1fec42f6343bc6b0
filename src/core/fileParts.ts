// How a picked file joins a multipart body. React Native's FormData takes a file as an object
// naming its local address, file name and type, and streams it from there.
import type { FilePart } from './api';

export type AppendFilePart = (form: FormData, name: string, file: FilePart) => void | Promise<void>;

export const appendFilePart: AppendFilePart = (form, name, file) => {
  form.append(name, { uri: file.uri, name: file.name, type: file.type } as unknown as Blob);
};
