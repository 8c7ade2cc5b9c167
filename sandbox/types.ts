import type { Envelope } from './envelope';

export interface UploadedFile {
  field: string;
  name: string;
  type: string;
  size: number;
  bytes: Buffer;
}

export interface SandboxRequest {
  method: string;
  /** Operation key: the path without leading slashes ("Android/check"). */
  op: string;
  query: Record<string, string>;
  /** JSON body or multipart / urlencoded fields (texts). */
  body: Record<string, unknown>;
  files: UploadedFile[];
  headers: Record<string, string | undefined>;
  token?: string;
  /** Address of this sandbox, for links it hands out ("http://127.0.0.1:8787/"). */
  origin: string;
}

export type Answer = Envelope | { status: number; body: unknown; contentType?: string };
export type Handler = (req: SandboxRequest) => Answer | Promise<Answer>;
export type Ops = Record<string, Handler>;
