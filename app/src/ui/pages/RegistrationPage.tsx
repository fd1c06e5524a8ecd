import { useEffect, useId, useState, type ReactElement, type ReactNode } from "react";
import { locator } from "../../locator";
import { ServerRequestDict } from "../../server/ServerRequestDict";
import { ServerRequestUser } from "../../server/ServerRequestUser";
import { LoggerService } from "../../service/LoggerService";
import { NavigationService } from "../../service/NavigationService";
import { RegistrationPageState } from "../models/RegistrationPageState";
import { useBackGuard } from "../hooks/useBackGuard";
import { useNotifier } from "../hooks/useNotifier";
import { CustomCheckbox } from "../widgets/CustomCheckbox";
import { FormPage } from "../widgets/FormPage";
import { hideKeyboard } from "../widgets/hideKeyboard";
import { PasswordLayout } from "../widgets/PasswordLayout";
import { ProfileWidget } from "../widgets/ProfileWidget";
import { SmsCodeField } from "../widgets/SmsCodeField";
import { UIElementUtils } from "../widgets/UIElementUtils";
import styles from "./RegistrationPage.module.css";

const redraw = [RegistrationPageState.REDRAW];

function logged(operation: Promise<void>, text: string): void {
  operation.catch((error: unknown) => locator.get(LoggerService).error(text + " " + String(error), error));
}

/**
 * A new account: the profile, a password and the SMS code (`isSocial` false), or, after a first social
 * sign-in, the profile only (`isSocial` true); both need the two consents.
 */
export function RegistrationPage({ isSocial }: { isSocial: boolean }): ReactElement {
  const [navigationService] = useState(() => locator.get(NavigationService));
  const [state] = useState(() => new RegistrationPageState(isSocial));
  const [form] = useState(() => state.profileWrapper.buildProfileLayout());
  useNotifier(state, redraw);
  useEffect(() => state.attach(), [state]);

  const _onPressPopButton = () => {
    if (isSocial) logged(ServerRequestUser.exit(), "Ошибка выхода из аккаунта");
    else navigationService.navigationPop();
  };
  // The system back action runs the screen's own back action; it never removes the screen by itself.
  useBackGuard(() => {
    _onPressPopButton();
    return false;
  });

  const openDocument = (pick: "agreementUrl" | "rulesUrl") => {
    hideKeyboard();
    // The addresses may change on the server, so they are asked for on every tap.
    logged(
      ServerRequestDict.getAgreementUrl().then((addresses) => {
        void navigationService.navigationToWebView(addresses[pick]);
      }),
      "Ошибка открытия документа",
    );
  };
  const _agreeLinkPress = () => openDocument("agreementUrl");
  const _rulesLinkPress = () => openDocument("rulesUrl");

  const _getCodeButtonPress = () => {
    hideKeyboard();
    logged(state._getCodeButtonPress(), "Ошибка запроса кода");
  };

  const _registerButtonPress = () => {
    hideKeyboard();
    logged(state._registerButtonPress(), "Ошибка регистрации");
  };

  return (
    <FormPage title="Регистрация" onBack={_onPressPopButton} listClassName={styles.list}>
      <p className={styles.boldText}>
        Для регистрации в приложении заполните поля ниже. Регистрация невозможна без заполнения обязательных полей.
      </p>
      <ProfileWidget state={form} />
      {!isSocial && (
        <>
          <PasswordLayout wrapper={state.passwordWrapper} />
          <p className={styles.boldText}>Для завершения регистрации необходимо подтвердить телефон с помощью кода из СМС-сообщения.</p>
          {UIElementUtils.buildSecondaryAccentSolidButton("Получить код", _getCodeButtonPress, { enable: state.isGetCodeEnabled })}
          <SmsCodeField
            hintText="Введите полученный код"
            errorText={state.codeErrorMessage}
            value={state.code}
            onChanged={(text) => state.onCodeChanged(text)}
            action="done"
            focusNode={state.codeFocusNode}
          />
        </>
      )}
      <ConsentRow
        value={state.personalDataConsent}
        onChanged={(value) => state.onPersonalDataConsentChanged(value)}
        link={<DocumentLink onPress={_agreeLinkPress}>условиями обработки персональных данных</DocumentLink>}
      />
      <ConsentRow
        value={state.rulesConsent}
        onChanged={(value) => state.onRulesConsentChanged(value)}
        link={<DocumentLink onPress={_rulesLinkPress}>правилами проведения информационной Кампании</DocumentLink>}
      />
      {UIElementUtils.buildAccentSolidButton("Зарегистрироваться", _registerButtonPress, {
        enable: state.isRegisterEnabled,
        isMainAction: true,
      })}
    </FormPage>
  );
}

function ConsentRow({ value, onChanged, link }: { value: boolean; onChanged: (value: boolean) => void; link: ReactNode }): ReactElement {
  const textId = useId();
  return (
    <div className={styles.consent}>
      <CustomCheckbox value={value} onChanged={onChanged} labelledBy={textId} />
      <p id={textId} className={styles.consentText}>
        С {link} ознакомлен(-а)
      </p>
    </div>
  );
}

/** A link inside the row's text; a button could not wrap with the words around it. */
function DocumentLink({ onPress, children }: { onPress: () => void; children: string }): ReactElement {
  return (
    <a
      href="#"
      className={styles.link}
      onClick={(event) => {
        event.preventDefault();
        onPress();
      }}
    >
      {children}
    </a>
  );
}
