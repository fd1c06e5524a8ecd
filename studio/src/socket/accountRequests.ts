import type { Accounts } from "../accounts/Accounts.js";
import type { SocketHub, SocketRequest } from "./SocketHub.js";

/** This connection closes first: the account's other connections are then told to sign out, this one is not. */
function signOut(accounts: Accounts, request: SocketRequest): void {
  request.close(1000, "Close Ok");
  accounts.signOut(request.userId);
}

/** Sign-out (confirmed, or as a one-way message before the app closes) and the profile a signed-in user saves. */
export function accountRequests(hub: SocketHub, accounts: Accounts): void {
  hub.handle("account.signout", (request) => ({ ok: 1, after: () => signOut(accounts, request) }));
  hub.onMessage("account.signout", (message) => signOut(accounts, message));

  hub.handle("user.updateProfile", ({ userId, data }) => {
    const result = accounts.updateProfile(userId, data);
    if (!result.ok) return { ok: 0, error: "BAD_PROFILE", description: result.description };
    return { ok: 1, data: { ...result.user } };
  });
}
