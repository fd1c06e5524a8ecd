import type { UploadTokenCheck } from "../socket/UploadTokens.js";

/** Test mode keeps only the latest uploads, and only as many kept bytes as this, so a long run stays bounded. */
const keptUploads = 20;
const keptBase64Chars = 32 * 1024 * 1024;

export interface ReceivedFile {
  readonly field: string;
  readonly filename: string;
  readonly contentType: string;
  readonly size: number;
  readonly sha256: string;
  /** The bytes in base64, for files up to 1 MiB. */
  readonly base64?: string;
}

export interface ReceivedUpload {
  readonly contentLength: string | undefined;
  readonly fields: readonly { readonly name: string; readonly value: string }[];
  readonly files: readonly ReceivedFile[];
}

function keptChars(upload: ReceivedUpload): number {
  return upload.files.reduce((sum, file) => sum + (file.base64?.length ?? 0), 0);
}

/**
 * Which upload tokens one studio admits and, in test mode only, the latest uploads it took. Outside test mode
 * an upload is hashed as it streams through and nothing of it stays in memory.
 */
export class UploadBook {
  private readonly kept: ReceivedUpload[] = [];
  private readonly testTokens = new Set<string>();
  constructor(
    readonly keepsUploads: boolean,
    /** Whose token it is, an access token or a video upload token the studio handed out; null for any other. */
    private readonly whose: (token: string) => UploadTokenCheck,
  ) {}

  /** The uploads kept, oldest first. */
  get received(): readonly ReceivedUpload[] {
    return this.kept;
  }

  record(upload: ReceivedUpload): void {
    if (!this.keepsUploads) return;
    this.kept.push(upload);
    let chars = this.kept.reduce((sum, each) => sum + keptChars(each), 0);
    while (this.kept.length > keptUploads || (chars > keptBase64Chars && this.kept.length > 1)) {
      const dropped = this.kept.shift();
      if (dropped !== undefined) chars -= keptChars(dropped);
    }
  }

  /** Whose upload it is (no account for a token admitted for tests), "expired", or null for an unknown token. */
  admission(token: string): { readonly accountId: number | null } | "expired" | null {
    if (token === "") return null;
    if (this.testTokens.has(token)) return { accountId: null };
    return this.whose(token);
  }

  admits(token: string): boolean {
    const admission = this.admission(token);
    return admission !== null && admission !== "expired";
  }

  /** Test mode: a token admitted without an account. */
  admitForTests(token: string): void {
    this.testTokens.add(token);
  }

  clear(): void {
    this.kept.length = 0;
    this.testTokens.clear();
  }
}
