import { useEffect, useState, type ReactElement } from "react";
import type { PhoneNumber } from "../../../utils/profile/PhoneNumber";
import type { PhoneWrapper } from "../../models/PhoneWrapper";
import { ContactPhoneNumberLayout } from "./ContactPhoneNumberLayout";
import { LoginPhoneNumberLayout } from "./LoginPhoneNumberLayout";

export interface PhoneNumberLayoutProps {
  readonly wrapper: PhoneWrapper;
  readonly extendedPhone?: PhoneNumber;
  readonly isProfilePage?: boolean;
}

/** The phone input of a wrapper: built once when shown, following `extendedPhone` until removed. */
export function PhoneNumberLayout({ wrapper, extendedPhone, isProfilePage }: PhoneNumberLayoutProps): ReactElement {
  const [state] = useState(() => wrapper.buildPhoneNumberLayout({ extendedPhone, isProfilePage }));
  useEffect(() => state.attach(), [state]);
  return state.kind === "login" ? <LoginPhoneNumberLayout state={state} /> : <ContactPhoneNumberLayout state={state} />;
}
