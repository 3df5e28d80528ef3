/**
 * The app's documents folder, as far as the app writes files there for the platform to serve (the firmware
 * image of a local upgrade). The dev host keeps them per page, on "orvane/documents".
 */
import { bytesToBase64 } from '../utility/aes_crypt_str_data';
import { MethodChannel } from './channel';

export interface DocumentsFolderPort {
  /** Creates the file when missing and overwrites it. */
  writeFile(name: string, bytes: Uint8Array): Promise<void>;
  exists(name: string): Promise<boolean>;
}

export class HostDocumentsFolder implements DocumentsFolderPort {
  private readonly _channel = new MethodChannel('orvane/documents');

  async writeFile(name: string, bytes: Uint8Array): Promise<void> {
    await this._channel.invokeMethod('writeFile', { name, data: bytesToBase64(bytes) });
  }

  async exists(name: string): Promise<boolean> {
    return (await this._channel.invokeMethod('exists', { name })) === true;
  }
}

let installed: DocumentsFolderPort | undefined;

export function documentsFolder(): DocumentsFolderPort {
  installed ??= new HostDocumentsFolder();
  return installed;
}

export function setDocumentsFolder(port: DocumentsFolderPort | undefined): void {
  installed = port;
}
