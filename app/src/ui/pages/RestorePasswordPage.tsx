import { useState, type ReactElement } from "react";
import { locator } from "../../locator";
import { LoggerService } from "../../service/LoggerService";
import { PhoneNumber, PhoneNumberVariable } from "../../utils/profile/PhoneNumber";
import { PhoneNumberType } from "../../utils/profile/PhoneNumberType";
import { PhoneWrapper } from "../models/PhoneWrapper";
import { requestSmsCode } from "../models/requestSmsCode";
import { useNotifier } from "../hooks/useNotifier";
import { hideKeyboard } from "../widgets/hideKeyboard";
import { PhoneNumberLayout } from "../widgets/phone/PhoneNumberLayout";
import { SignInFormLayout } from "../widgets/SignInFormLayout";
import { SizeBoxWidgets } from "../widgets/SizeBoxWidgets";
import { UIElementUtils } from "../widgets/UIElementUtils";
import styles from "./RestorePasswordPage.module.css";
import { ScreenHeading } from "../widgets/ScreenHeading";

const phoneValidity = [PhoneNumberVariable.IS_VALID_PHONE_NUMBER];

/** The first step of password recovery: the account's number, to which the code is sent. */
export function RestorePasswordPage({ phone }: { phone: string }): ReactElement {
  // Ten digits from the sign-in screen make the number valid at once.
  const [phoneNumber] = useState(() => new PhoneNumber(phone, true, true));
  const [phoneWrapper] = useState(() => new PhoneWrapper(phoneNumber, PhoneNumberType.LOGIN));
  // `_validFields`: "Получить код" follows the number's validity.
  useNotifier(phoneNumber, phoneValidity);

  const _restorePasswordButtonPress = () => {
    hideKeyboard();
    requestSmsCode(phoneNumber, true).catch((error: unknown) =>
      locator.get(LoggerService).error("Ошибка запроса кода " + String(error), error),
    );
  };

  return (
    <SignInFormLayout className={styles.page} formClassName={styles.form}>
      <ScreenHeading text="Восстановление пароля" />
      <p className={styles.text}>Введите номер телефона для восстановления пароля</p>
      {SizeBoxWidgets.menuHeightSizedBox()}
      <PhoneNumberLayout wrapper={phoneWrapper} />
      {SizeBoxWidgets.menuHeightSizedBox()}
      {UIElementUtils.buildAccentSolidButton("Получить код", _restorePasswordButtonPress, {
        enable: phoneNumber.isValidPhoneNumber,
        isMainAction: true,
      })}
    </SignInFormLayout>
  );
}
