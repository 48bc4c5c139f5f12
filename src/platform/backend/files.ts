import type { DownloadUrlAnswer, UploadAnswer } from '../../../contract/files';
import type { Failure } from '../../../contract/errors';
import { BackendError } from './errors';
import type { Transport } from './transport';

/** The file store client: references by path or by download address, and the bytes at an address. */
export class FileStorage {
  constructor(readonly transport: Transport) {}

  ref(path: string): StorageReference {
    return new StorageReference(this.transport, path);
  }

  /** The reference a download address points to. */
  refFromURL(url: string): StorageReference {
    const match = /\/v0\/b\/[^/]+\/o\/([^?#]+)/.exec(url);
    if (!match) throw new BackendError('invalid-argument', `"${url}" is not a download address of the file store.`);
    return new StorageReference(this.transport, decodeURIComponent(match[1]));
  }

  /** The bytes of a file, read through its download address (no session needed). */
  async getBytes(url: string): Promise<Uint8Array> {
    let response: Response;
    try {
      response = await fetch(url);
    } catch (error) {
      throw new BackendError('unavailable', `The file at ${url} could not be fetched (${error instanceof Error ? error.message : String(error)}).`);
    }
    if (!response.ok) {
      const answer = (await response.json().catch(() => null)) as Partial<Failure> | null;
      throw new BackendError(answer?.code ?? 'unavailable', answer?.message ?? `The file at ${url} answered status ${response.status}.`);
    }
    return new Uint8Array(await response.arrayBuffer());
  }
}

/** One file's place in the store. */
export class StorageReference {
  readonly name: string;

  constructor(
    private readonly transport: Transport,
    readonly fullPath: string,
  ) {
    this.name = fullPath.slice(fullPath.lastIndexOf('/') + 1);
  }

  private get objectPath(): string {
    return `/api/files/o/${encodeURIComponent(this.fullPath)}`;
  }

  /** Stores the bytes, replacing a file at the same path. */
  async put(bytes: Uint8Array | Blob, metadata?: { contentType?: string }): Promise<{ ref: StorageReference; metadata: { contentType: string; size: number } }> {
    const answer = await this.transport.request<UploadAnswer>('PUT', this.objectPath, {
      bytes,
      contentType: metadata?.contentType,
    });
    return { ref: this, metadata: { contentType: answer.contentType, size: answer.size } };
  }

  async getDownloadURL(): Promise<string> {
    const answer = await this.transport.request<DownloadUrlAnswer>('GET', `/api/files/url?path=${encodeURIComponent(this.fullPath)}`);
    return answer.downloadUrl;
  }

  async delete(): Promise<void> {
    await this.transport.request('DELETE', this.objectPath);
  }
}
