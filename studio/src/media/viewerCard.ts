import { displayPhone, type Accounts } from "../accounts/Accounts.js";
import type { ViewerCard } from "./CallDesk.js";

/** Who a viewer is for the operator: surname and name (else the phone, else the account number), phone and city. */
export function viewerCard(accounts: Accounts, userId: number): ViewerCard {
  const user = accounts.user(userId);
  const phone = user?.phone === null || user?.phone === undefined ? null : displayPhone(user.phone);
  const name = [user?.lastName, user?.firstName].filter((part) => part !== null && part !== undefined && part !== "").join(" ");
  const address = user?.address;
  const city = address?.settlement?.value ?? address?.settlementCustom ?? address?.region?.value ?? address?.regionCustom ?? null;
  return { name: name !== "" ? name : (phone ?? `Пользователь ${String(userId)}`), phone, city: city === "" ? null : city };
}
