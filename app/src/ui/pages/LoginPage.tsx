import { useEffect, useState, type MouseEvent, type ReactElement } from "react";
import { locator, platform } from "../../locator";
import { buildPasswordAuthenticator } from "../../marshalling/server/authentification/login/PasswordAuthenticator";
import { ServerRequestUser } from "../../server/ServerRequestUser";
import { ManagerScreenService } from "../../service/ManagerScreenService";
import { NavigationService } from "../../service/NavigationService";
import { Password, PasswordVariable } from "../../utils/profile/Password";
import { PasswordWrapper } from "../../utils/profile/PasswordWrapper";
import { PhoneNumber, PhoneNumberVariable } from "../../utils/profile/PhoneNumber";
import { PhoneNumberType } from "../../utils/profile/PhoneNumberType";
import { PhoneWrapper } from "../../utils/profile/PhoneWrapper";
import { useNotifier } from "../hooks/useNotifier";
import { CloseButtonWidget } from "../widgets/CloseButtonWidget";
import { PasswordLayout } from "../widgets/PasswordLayout";
import { PhoneNumberLayout } from "../widgets/phone/PhoneNumberLayout";
import { RootLayout } from "../widgets/RootLayout";
import { SizeBoxWidgets } from "../widgets/SizeBoxWidgets";
import { UIElementUtils } from "../widgets/UIElementUtils";
import styles from "./LoginPage.module.css";

const keyboardOpacity = 0.06;
const phoneValidity = [PhoneNumberVariable.IS_VALID_PHONE_NUMBER];
const passwordValidity = [PasswordVariable.IS_VALID_PASSWORD];

function hideKeyboard(): void {
  if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
}

/** Sign-in with the account's phone number and password. */
export function LoginPage(): ReactElement {
  const [navigationService] = useState(() => locator.get(NavigationService));
  const [managerScreenService] = useState(() => locator.get(ManagerScreenService));
  const [phoneNumber] = useState(() => new PhoneNumber());
  const [password] = useState(() => new Password());
  const [phoneWrapper] = useState(() => new PhoneWrapper(phoneNumber, PhoneNumberType.LOGIN));
  const [passwordWrapper] = useState(() => new PasswordWrapper(password, true));
  const [backgroundOpacity, setBackgroundOpacity] = useState(1);
  // `_validFields`: "Войти" follows both validities.
  useNotifier(phoneNumber, phoneValidity);
  useNotifier(password, passwordValidity);

  useEffect(() => {
    void managerScreenService.verticalRotate();
    void managerScreenService.onWindowed();
    return platform().keyboardVisibility.subscribe((visible) => setBackgroundOpacity(visible ? keyboardOpacity : 1));
  }, [managerScreenService]);

  const isEnabled = password.isValidPassword && phoneNumber.isValidPhoneNumber;

  const _enterButtonPress = () => {
    hideKeyboard();
    ServerRequestUser.auth(buildPasswordAuthenticator({ phone: phoneNumber.phone ?? "", password: password.password }));
  };

  const _restorePasswordButtonPress = () => {
    hideKeyboard();
    void navigationService.navigationToRestorePassword(phoneNumber.phone ?? "");
  };

  // A tap outside the fields hides the keyboard.
  const onPageClick = (event: MouseEvent<HTMLDivElement>) => {
    if (event.target instanceof Element && event.target.closest("input, button, label") === null) hideKeyboard();
  };

  return (
    <div className={styles.page} onClick={onPageClick}>
      <div className={styles.background} style={{ opacity: backgroundOpacity, transition: "opacity 600ms ease" }} data-testid="login-background">
        <RootLayout />
      </div>
      <CloseButtonWidget className={styles.close} />
      <form className={styles.bottom} noValidate onSubmit={(event) => event.preventDefault()}>
        <PhoneNumberLayout wrapper={phoneWrapper} />
        {SizeBoxWidgets.menuHeightSizedBox()}
        <PasswordLayout wrapper={passwordWrapper} />
        {SizeBoxWidgets.menuHeightSizedBox()}
        {UIElementUtils.buildAccentSolidButton("Войти", _enterButtonPress, { enable: isEnabled })}
        <button type="button" className={styles.restore} onClick={_restorePasswordButtonPress}>
          Забыли пароль?
        </button>
      </form>
    </div>
  );
}
