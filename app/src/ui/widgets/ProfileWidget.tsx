import { useEffect, useId, useLayoutEffect, useRef, useState, type ReactElement } from "react";
import type { BlurTrackedFocusNode } from "../models/BlurTrackedFocusNode";
import { nameMaxLength, ProfileWidgetState } from "../models/ProfileWidgetState";
import { useNotifier } from "../hooks/useNotifier";
import { ChooserUtils } from "./ChooserUtils";
import { DecoratedField } from "./DecoratedField";
import { formFieldProps, type FieldAction } from "./formFieldProps";
import { PhoneNumberLayout } from "./phone/PhoneNumberLayout";
import styles from "./ProfileWidget.module.css";

const redraw = [ProfileWidgetState.REDRAW];
const tooltipMs = 10_000;
const tooltipText = "Данный номер телефона используется для авторизации и получения СМС с кодом подтверждения для регистрации";

/** The personal data form of the registration and profile screens. */
export function ProfileWidget({ state }: { state: ProfileWidgetState }): ReactElement {
  useNotifier(state, redraw);
  useEffect(() => state.attach(), [state]);
  const profile = state.profile;
  const loginPhoneField = state.loginPhoneField;

  return (
    <div className={styles.form}>
      <NameField
        label="Фамилия"
        hintText="Введите Фамилию"
        errorText={state.lastNameError}
        value={state.lastName}
        onChanged={(text) => state.onLastNameChanged(text)}
        autoComplete="family-name"
        action="next"
        focusNode={state.lastNameFocusNode}
      />
      <NameField
        label="Имя"
        hintText="Введите Имя"
        errorText={state.firstNameError}
        value={state.firstName}
        onChanged={(text) => state.onFirstNameChanged(text)}
        autoComplete="given-name"
        action="next"
        focusNode={state.firstNameFocusNode}
      />
      <NameField
        label="Отчество"
        hintText="Введите Отчество"
        value={state.middleName}
        onChanged={(text) => state.onMiddleNameChanged(text)}
        autoComplete="additional-name"
        action="done"
      />
      <div className={styles.wideGap} aria-hidden />
      {ChooserUtils.buildFieldForSelectionBox(
        "Возраст",
        profile.age,
        () => ChooserUtils.chooseAgeWidget(),
        (entry) => state._ageChanged(entry),
      )}
      {ChooserUtils.buildFieldForSelectionBox(
        "Социальный Статус",
        profile.socialStatus,
        () => ChooserUtils.chooseSocialStatusWidget(),
        (entry) => state._socialStatusChanged(entry),
      )}
      {ChooserUtils.buildFieldForSelectionBox(
        "Регион",
        profile.region,
        () => ChooserUtils.chooseRegionWidget(),
        (entry) => state._regionChanged(entry),
      )}
      {ChooserUtils.buildFieldForSelectionBox(
        "Город",
        profile.city,
        () => ChooserUtils.chooseCityWidget(state.regionId),
        (entry) => state._cityChanged(entry),
      )}
      <DecoratedField
        label="E-mail"
        hintText="Введите E-mail"
        errorText={state.emailError}
        value={state.email}
        onChange={(event) => state.onEmailChanged(event.currentTarget.value)}
        type="email"
        inputMode="email"
        autoComplete="email"
        autoCapitalize="none"
        autoCorrect="off"
        spellCheck={false}
        maxLength={nameMaxLength}
        {...formFieldProps("next", state.emailFocusNode)}
      />
      <div className={styles.wideGap} aria-hidden />
      <PhoneNumberLayout wrapper={state.contactPhoneWrapper} extendedPhone={profile.phone} />
      {loginPhoneField === "readOnly" && (
        <PhoneNumberLayout wrapper={state.phoneWrapper} extendedPhone={profile.contactPhone} isProfilePage />
      )}
      {loginPhoneField === "editable" && (
        <div className={styles.phoneRow}>
          <div className={styles.phoneField}>
            <PhoneNumberLayout wrapper={state.phoneWrapper} extendedPhone={profile.contactPhone} />
          </div>
          <InfoTooltip />
        </div>
      )}
    </div>
  );
}

interface NameFieldProps {
  readonly label: string;
  readonly hintText: string;
  readonly errorText?: string | undefined;
  readonly value: string;
  readonly onChanged: (text: string) => void;
  readonly autoComplete: string;
  readonly action: FieldAction;
  readonly focusNode?: BlurTrackedFocusNode;
}

/** A name field: capitalised text of up to the name length. */
function NameField({ label, hintText, errorText, value, onChanged, autoComplete, action, focusNode }: NameFieldProps): ReactElement {
  return (
    <DecoratedField
      label={label}
      hintText={hintText}
      errorText={errorText}
      value={value}
      onChange={(event) => onChanged(event.currentTarget.value)}
      type="text"
      inputMode="text"
      autoCapitalize="sentences"
      maxLength={nameMaxLength}
      autoComplete={autoComplete}
      {...formFieldProps(action, focusNode)}
    />
  );
}

function scrollingAncestor(element: Element): Element | null {
  for (let parent = element.parentElement; parent !== null; parent = parent.parentElement) {
    const overflow = getComputedStyle(parent).overflowY;
    if (overflow === "auto" || overflow === "scroll") return parent;
  }
  return null;
}

/** The information icon by the sign-in phone: a tap shows why the number is asked for, for 10 s. */
function InfoTooltip(): ReactElement {
  const [shownAt, setShownAt] = useState<number | null>(null);
  const [isBelow, setBelow] = useState(false);
  const tooltipRef = useRef<HTMLDivElement>(null);
  const tooltipId = useId();
  // Above the icon, unless that would put it out of the scrolling form (under the app bar): then below it.
  useLayoutEffect(() => {
    const tooltip = tooltipRef.current;
    if (shownAt === null || tooltip === null) return;
    const area = scrollingAncestor(tooltip);
    const top = area === null ? 0 : area.getBoundingClientRect().top;
    if (tooltip.getBoundingClientRect().top < top) setBelow(true);
  }, [shownAt]);
  useEffect(() => {
    if (shownAt === null) return;
    const timer = setTimeout(() => setShownAt(null), tooltipMs);
    return () => clearTimeout(timer);
  }, [shownAt]);

  return (
    <div className={styles.info}>
      <button
        type="button"
        className={styles.infoButton}
        aria-label="Для чего нужен номер телефона"
        aria-describedby={shownAt === null ? undefined : tooltipId}
        onClick={() => {
          setBelow(false);
          setShownAt(Date.now());
        }}
      >
        <svg viewBox="0 0 24 24" width="25" height="25" aria-hidden focusable="false">
          <path
            d="M11 7h2v2h-2zm0 4h2v6h-2zm1-9C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2zm0 18c-4.41 0-8-3.59-8-8s3.59-8 8-8 8 3.59 8 8-3.59 8-8 8z"
            fill="currentColor"
          />
        </svg>
      </button>
      {shownAt !== null && (
        <div ref={tooltipRef} id={tooltipId} role="tooltip" className={isBelow ? `${styles.tooltip} ${styles.below}` : styles.tooltip}>
          {tooltipText}
        </div>
      )}
    </div>
  );
}
