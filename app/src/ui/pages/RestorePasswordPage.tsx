import { useEffect, useState, type ReactElement } from "react";
import { locator, platform } from "../../locator";
import { LoggerService } from "../../service/LoggerService";
import { PhoneNumber, PhoneNumberVariable } from "../../utils/profile/PhoneNumber";
import { PhoneNumberType } from "../../utils/profile/PhoneNumberType";
import { PhoneWrapper } from "../../utils/profile/PhoneWrapper";
import { requestSmsCode } from "../../utils/profile/requestSmsCode";
import { useNotifier } from "../hooks/useNotifier";
import { CloseButtonWidget } from "../widgets/CloseButtonWidget";
import { hideKeyboard, hideKeyboardOnOutsideTap } from "../widgets/hideKeyboard";
import { PhoneNumberLayout } from "../widgets/phone/PhoneNumberLayout";
import { RootLayout } from "../widgets/RootLayout";
import { SizeBoxWidgets } from "../widgets/SizeBoxWidgets";
import { UIElementUtils } from "../widgets/UIElementUtils";
import styles from "./RestorePasswordPage.module.css";

const keyboardOpacity = 0.06;
const phoneValidity = [PhoneNumberVariable.IS_VALID_PHONE_NUMBER];

/** The first step of password recovery: the account's number, to which the code is sent. */
export function RestorePasswordPage({ phone }: { phone: string }): ReactElement {
  // Ten digits from the sign-in screen make the number valid at once.
  const [phoneNumber] = useState(() => new PhoneNumber(phone, true, true));
  const [phoneWrapper] = useState(() => new PhoneWrapper(phoneNumber, PhoneNumberType.LOGIN));
  const [backgroundOpacity, setBackgroundOpacity] = useState(1);
  // `_validFields`: "Получить код" follows the number's validity.
  useNotifier(phoneNumber, phoneValidity);

  useEffect(() => platform().keyboardVisibility.subscribe((visible) => setBackgroundOpacity(visible ? keyboardOpacity : 1)), []);

  const _restorePasswordButtonPress = () => {
    hideKeyboard();
    requestSmsCode(phoneNumber, true).catch((error: unknown) => locator.get(LoggerService).error("Ошибка запроса кода " + String(error), error));
  };

  return (
    <div className={styles.page} onClick={hideKeyboardOnOutsideTap}>
      <div className={styles.background} style={{ opacity: backgroundOpacity, transition: "opacity 600ms ease" }}>
        <RootLayout />
      </div>
      <CloseButtonWidget className={styles.close} />
      <form className={styles.bottom} noValidate onSubmit={(event) => event.preventDefault()}>
        <p className={styles.text}>Введите номер телефона для восстановления пароля</p>
        {SizeBoxWidgets.menuHeightSizedBox()}
        <PhoneNumberLayout wrapper={phoneWrapper} />
        {SizeBoxWidgets.menuHeightSizedBox()}
        {UIElementUtils.buildAccentSolidButton("Получить код", _restorePasswordButtonPress, { enable: phoneNumber.isValidPhoneNumber })}
      </form>
    </div>
  );
}
