import { useEffect, useId, useRef, useState, type ReactElement, type ReactNode } from "react";
import { locator } from "../../locator";
import { ServerRequestDict } from "../../server/ServerRequestDict";
import { ServerRequestUser } from "../../server/ServerRequestUser";
import { LoggerService } from "../../service/LoggerService";
import { NavigationService } from "../../service/NavigationService";
import { RegistrationPageState } from "../../utils/profile/RegistrationPageState";
import { useNotifier } from "../hooks/useNotifier";
import { AppBarWidget } from "../widgets/AppBarWidget";
import { CustomCheckbox } from "../widgets/CustomCheckbox";
import { DecoratedField } from "../widgets/DecoratedField";
import { hideKeyboard, hideKeyboardOnOutsideTap } from "../widgets/hideKeyboard";
import { PasswordLayout } from "../widgets/PasswordLayout";
import { ProfileWidget } from "../widgets/ProfileWidget";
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
  useRefusedSystemBack(navigationService, isSocial ? "RegistrationSocialPage" : "RegistrationPage", _onPressPopButton);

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
    <div className={styles.page} onClick={hideKeyboardOnOutsideTap}>
      <AppBarWidget title="Регистрация" onBack={_onPressPopButton} />
      <div className={styles.scroll}>
        <form className={styles.list} noValidate onSubmit={(event) => event.preventDefault()}>
          <p className={styles.boldText}>
            Для регистрации в приложении заполните поля ниже. Регистрация невозможна без заполнения обязательных полей.
          </p>
          <ProfileWidget state={form} />
          {!isSocial && (
            <>
              <PasswordLayout wrapper={state.passwordWrapper} />
              <p className={styles.boldText}>
                Для завершения регистрации необходимо подтвердить телефон с помощью кода из СМС-сообщения.
              </p>
              {UIElementUtils.buildSecondaryAccentSolidButton("Получить код", _getCodeButtonPress, { enable: state.isGetCodeEnabled })}
              <DecoratedField
                label="Код подтверждения"
                hintText="Введите полученый код"
                errorText={state.codeErrorMessage}
                value={state.code}
                onChange={(event) => state.onCodeChanged(event.currentTarget.value)}
                type="text"
                inputMode="numeric"
                autoComplete="one-time-code"
                enterKeyHint="done"
                onFocus={() => state.codeFocusNode.focusChanged(true)}
                onBlur={() => state.codeFocusNode.focusChanged(false)}
                onKeyDown={(event) => {
                  if (event.key === "Enter") hideKeyboard();
                }}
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
          {UIElementUtils.buildAccentSolidButton("Зарегистрироваться", _registerButtonPress, { enable: state.isRegisterEnabled })}
        </form>
      </div>
    </div>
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

/** The system back action runs the screen's own back action; it never removes the screen by itself. */
function useRefusedSystemBack(navigationService: NavigationService, routeName: string, onBack: () => void): void {
  const back = useRef(onBack);
  useEffect(() => {
    back.current = onBack;
  });
  useEffect(() => {
    const navigator = navigationService.navigatorKey.currentState;
    // The screen is the newest route of its name when it is first shown.
    const route = navigator?.routes.findLast((each) => each.kind === "page" && each.settings.name === routeName);
    if (navigator === null || navigator === undefined || route === undefined) return;
    navigator.setBackGuard(route, () => {
      back.current();
      return false;
    });
    return () => navigator.setBackGuard(route, undefined);
  }, [navigationService, routeName]);
}
