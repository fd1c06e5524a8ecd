import type { ServerConfig } from "./ServerConfig";
import { StaticConfigs } from "./StaticConfigs";

/** The per-environment values. */
export abstract class BaseConfigs extends StaticConfigs {
  abstract readonly serverConfig: ServerConfig;
  abstract readonly pushTopic: string;
  /** Largest multipart body the client sends, in bytes. */
  abstract readonly maxUploadSize: number;
  /** Milliseconds after which a disabled call or comment-send button is enabled again. */
  abstract readonly buttonUnlockDelay: number;
}
