import { useEffect, useState, type ReactElement } from "react";
import { networkErrorText } from "../../constants/networkErrorText";
import { locator } from "../../locator";
import { LoggerService } from "../../service/LoggerService";
import { ManagerScreenService } from "../../service/ManagerScreenService";
import { NavigationService } from "../../service/NavigationService";
import { Password, PasswordVariable } from "../../utils/profile/Password";
import { PasswordWrapper } from "../models/PasswordWrapper";
import { PhoneNumber, PhoneNumberVariable } from "../../utils/profile/PhoneNumber";
import { PhoneNumberType } from "../../utils/profile/PhoneNumberType";
import { PhoneWrapper } from "../models/PhoneWrapper";
import { useNotifier } from "../hooks/useNotifier";
import { hideKeyboard } from "../widgets/hideKeyboard";
import { PasswordLayout } from "../widgets/PasswordLayout";
import { PhoneNumberLayout } from "../widgets/phone/PhoneNumberLayout";
import { SignInFormLayout } from "../widgets/SignInFormLayout";
import { SizeBoxWidgets } from "../widgets/SizeBoxWidgets";
import { UIElementUtils } from "../widgets/UIElementUtils";
import { ToastUtils } from "../../utils/toast/ToastUtils";
import { preloadAhead } from "../router/lazyPages";
import styles from "./LoginPage.module.css";
import { ScreenHeading } from "../widgets/ScreenHeading";

const phoneValidity = [PhoneNumberVariable.IS_VALID_PHONE_NUMBER];
const passwordValidity = [PasswordVariable.IS_VALID_PASSWORD];

// The sign-in's code (the socket's among it) is not needed to draw the screen: it loads right after.
const signInCode = () =>
  Promise.all([
    import("../../server/ServerRequestUser"),
    import("../../marshalling/server/authentification/login/PasswordAuthenticator"),
    import("../../server/clientIdentity"),
  ]);

/** Sign-in with the account's phone number and password. */
export function LoginPage(): ReactElement {
  const [navigationService] = useState(() => locator.get(NavigationService));
  const [managerScreenService] = useState(() => locator.get(ManagerScreenService));
  const [phoneNumber] = useState(() => new PhoneNumber());
  const [password] = useState(() => new Password());
  const [phoneWrapper] = useState(() => new PhoneWrapper(phoneNumber, PhoneNumberType.LOGIN));
  const [passwordWrapper] = useState(() => new PasswordWrapper(password, true));
  // `_validFields`: "Войти" follows both validities.
  useNotifier(phoneNumber, phoneValidity);
  useNotifier(password, passwordValidity);

  useEffect(() => {
    void managerScreenService.verticalRotate();
    void managerScreenService.onWindowed();
    void preloadAhead("входа", signInCode());
  }, [managerScreenService]);

  const isEnabled = password.isValidPassword && phoneNumber.isValidPhoneNumber;

  const _enterButtonPress = () => {
    hideKeyboard();
    const credentials = { phone: phoneNumber.phone ?? "", password: password.password };
    signInCode().then(
      ([{ ServerRequestUser }, { buildPasswordAuthenticator }, { clientIdentity }]) =>
        ServerRequestUser.auth(buildPasswordAuthenticator(credentials, clientIdentity())),
      (error: unknown) => {
        locator.get(LoggerService).error("Код входа не загружен", error);
        ToastUtils.showLongToast(networkErrorText);
      },
    );
  };

  const _restorePasswordButtonPress = () => {
    hideKeyboard();
    void navigationService.navigationToRestorePassword(phoneNumber.phone ?? "");
  };

  return (
    <SignInFormLayout className={styles.page} formClassName={styles.form}>
      <ScreenHeading text="Вход" />
      <PhoneNumberLayout wrapper={phoneWrapper} />
      {SizeBoxWidgets.menuHeightSizedBox()}
      <PasswordLayout wrapper={passwordWrapper} />
      {SizeBoxWidgets.menuHeightSizedBox()}
      {UIElementUtils.buildAccentSolidButton("Войти", _enterButtonPress, { enable: isEnabled, isMainAction: true })}
      <button type="button" className={styles.restore} onClick={_restorePasswordButtonPress}>
        Забыли пароль?
      </button>
    </SignInFormLayout>
  );
}
