import { createHash, randomBytes, randomUUID } from "node:crypto";

const lifetimeMs = 10 * 60 * 1000;

/** "vkid" or "ok_ru", as the VK ID sign-in names its providers. */
export type ProviderName = "vkid" | "ok_ru";

/** The test identities the provider page offers. */
export type IdentityChoice = "vk" | "ok" | "new";

/** A person as the provider knows them; `subject` is their id with that provider. */
export interface SocialIdentity {
  readonly provider: ProviderName;
  readonly subject: string;
  readonly firstName: string | null;
  readonly lastName: string | null;
  /** Given only when the app asked for the "email" scope. */
  readonly email: string | null;
}

/** What the app sent to the provider page, kept until the user chooses. */
export interface AuthorizationRequest {
  readonly state: string;
  readonly codeChallenge: string;
  readonly scopes: readonly string[];
  readonly provider: ProviderName;
  readonly redirectUri: string;
  /** Opened as a popup that answers its opener; otherwise the page sends the user back to `redirectUri`. */
  readonly popup: boolean;
}

export interface IssuedCode {
  readonly code: string;
  readonly deviceId: string;
  readonly state: string;
}

export interface Exchange {
  readonly code: string;
  readonly codeVerifier: string;
  readonly deviceId: string;
  readonly state: string;
}

export type ExchangeResult =
  { readonly ok: true; readonly identity: SocialIdentity } | { readonly ok: false; readonly description: string };

interface Pending {
  readonly request: AuthorizationRequest;
  readonly expires: number;
}

interface Grant {
  readonly request: AuthorizationRequest;
  readonly deviceId: string;
  readonly identity: SocialIdentity;
  readonly expires: number;
}

const fixedIdentities = {
  vk: { provider: "vkid", subject: "vk-100001", firstName: "Анна", lastName: "Смирнова", email: "anna.smirnova@vk.example" },
  ok: { provider: "ok_ru", subject: "ok-200002", firstName: "Олег", lastName: "Кузнецов", email: "oleg.kuznetsov@ok.example" },
} as const satisfies Record<Exclude<IdentityChoice, "new">, SocialIdentity>;

function secret(): string {
  return randomBytes(32).toString("base64url");
}

/** RFC 7636 S256: the unpadded base64url SHA-256 of the verifier's ASCII bytes. */
export function s256(codeVerifier: string): string {
  return createHash("sha256").update(codeVerifier, "ascii").digest("base64url");
}

/**
 * The stand-in VK ID provider: it keeps the challenge and state an authorisation was started with, hands out a
 * one-time code for the identity the user picks, and exchanges that code only with the matching verifier, device
 * id and state.
 */
export class OauthProvider {
  private readonly pending = new Map<string, Pending>();
  private readonly grants = new Map<string, Grant>();

  constructor(private readonly now: () => number = Date.now) {}

  begin(request: AuthorizationRequest): string {
    this.sweep();
    const id = randomBytes(16).toString("hex");
    this.pending.set(id, { request, expires: this.now() + lifetimeMs });
    return id;
  }

  /** The request behind a page, used up by the choice; undefined when unknown or expired. */
  take(id: string): AuthorizationRequest | undefined {
    const found = this.pending.get(id);
    this.pending.delete(id);
    return found === undefined || found.expires <= this.now() ? undefined : found.request;
  }

  grant(request: AuthorizationRequest, choice: IdentityChoice): IssuedCode {
    const person: SocialIdentity =
      choice === "new"
        ? { provider: request.provider, subject: `new-${randomUUID()}`, firstName: null, lastName: null, email: null }
        : fixedIdentities[choice];
    const identity = { ...person, email: request.scopes.includes("email") ? person.email : null };
    const code = secret();
    const deviceId = randomUUID();
    this.grants.set(code, { request, deviceId, identity, expires: this.now() + lifetimeMs });
    return { code, deviceId, state: request.state };
  }

  /** A code is good for one exchange: it is used up whatever the outcome. */
  exchange({ code, codeVerifier, deviceId, state }: Exchange): ExchangeResult {
    const grant = this.grants.get(code);
    this.grants.delete(code);
    if (grant === undefined || grant.expires <= this.now())
      return { ok: false, description: "Код авторизации недействителен или уже использован" };
    if (grant.deviceId !== deviceId) return { ok: false, description: "Код авторизации выдан другому устройству" };
    if (grant.request.state !== state) return { ok: false, description: "Не совпадает параметр state авторизации" };
    if (s256(codeVerifier) !== grant.request.codeChallenge) return { ok: false, description: "Проверка PKCE не пройдена" };
    return { ok: true, identity: grant.identity };
  }

  clear(): void {
    this.pending.clear();
    this.grants.clear();
  }

  private sweep(): void {
    const now = this.now();
    for (const [id, entry] of this.pending) if (entry.expires <= now) this.pending.delete(id);
    for (const [code, grant] of this.grants) if (grant.expires <= now) this.grants.delete(code);
  }
}
