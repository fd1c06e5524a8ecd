import { displayPhone, type Accounts } from "../accounts/Accounts.js";

/** How the operator's desk names a viewer: surname and name, else the phone, else the account number. */
export function viewerName(accounts: Accounts, userId: number): string {
  const user = accounts.user(userId);
  const name = [user?.lastName, user?.firstName].filter((part) => part !== null && part !== undefined).join(" ");
  if (name !== "") return name;
  return user?.phone === null || user?.phone === undefined ? `Пользователь ${String(userId)}` : displayPhone(user.phone);
}
