/** The identity provider the VK ID sign-in offers: VK itself, or OK through VK ID. */
export type VkIdProvider = "vk" | "ok";

/** One authorisation attempt: the confidential flow with PKCE, state and challenge made by the app. */
export interface VkIdAuthRequest {
  readonly state: string;
  readonly codeChallenge: string;
  readonly scopes: readonly string[];
  readonly provider: VkIdProvider;
  /**
   * The attempt's PKCE verifier. Never sent to the provider; an adapter that leaves the app by a redirect keeps it
   * until the app comes back, so the attempt can be finished.
   */
  readonly codeVerifier: string;
}

export interface VkIdCodeResult {
  readonly code: string;
  readonly deviceId: string;
}

export type VkIdError = { readonly kind: "cancelled" } | { readonly kind: "failed"; readonly message?: string };

export interface VkIdCallbacks {
  onCode(result: VkIdCodeResult): void;
  onError(error: VkIdError): void;
}

/** The outcome of an attempt that left the app by a redirect, with the attempt it belongs to. */
export type VkIdReturn = { readonly request: VkIdAuthRequest } & (
  { readonly kind: "code"; readonly result: VkIdCodeResult } | { readonly kind: "error"; readonly error: VkIdError }
);

export interface VkIdSdk {
  /** Starts the attempt; exactly one callback answers it, unless the app leaves by a redirect (see takeReturn). */
  authorize(request: VkIdAuthRequest, callbacks: VkIdCallbacks): void;
}

/** The VK ID sign-in. */
export interface VkIdPort {
  /** The SDK, initialised on first use. */
  getInstance(): Promise<VkIdSdk>;
  /** The attempt the app came back from by a redirect, given out once; undefined when there is none. */
  takeReturn(): Promise<VkIdReturn | undefined>;
}
