import { useEffect, useState, type ReactElement } from "react";
import { locator } from "../../locator";
import { LoggerService } from "../../service/LoggerService";
import { NavigationService } from "../../service/NavigationService";
import { useNotifier } from "../hooks/useNotifier";
import { TextMessagePageState, textMessageMaxLength } from "../models/TextMessagePageState";
import { AppBarPage } from "../widgets/AppBarPage";
import { DecoratedField } from "../widgets/DecoratedField";
import { hideKeyboard, hideKeyboardOnOutsideTap } from "../widgets/hideKeyboard";
import { ImagePlaceholderLayout } from "../widgets/ImagePlaceholderLayout";
import { SizeBoxWidgets } from "../widgets/SizeBoxWidgets";
import { UIElementUtils } from "../widgets/UIElementUtils";
import styles from "./TextMessagePage.module.css";

const redraw = [TextMessagePageState.REDRAW];

export const SendTextMessageConstant = {
  textMessageInfo:
    "Напишите Ваш вопрос. Минимальное количество символов – 15, максимальное - 3900 символов. К нему можно прикрепить до 5 изображений.",
} as const;

/** A text question to the programme, kept as a draft while it is typed, with up to five images. */
export function TextMessagePage(): ReactElement {
  const [state] = useState(() => new TextMessagePageState());
  useNotifier(state, redraw);
  useEffect(() => () => state.clearImages(), [state]);

  const _addImageButtonPress = () => {
    hideKeyboard();
    state
      ._addImageButtonPress()
      .catch((error: unknown) => locator.get(LoggerService).error("Ошибка выбора изображения " + String(error), error));
  };
  const _sendRequestButtonPress = () => {
    if (state._sendRequestButtonPress()) hideKeyboard();
  };

  return (
    <AppBarPage title="Написать вопрос" onBack={() => locator.get(NavigationService).navigationPop()} {...hideKeyboardOnOutsideTap}>
      <div className={styles.body}>
        <div className={styles.scroll}>
          {SizeBoxWidgets.menuHeightSizedBox()}
          <p className={styles.info}>{SendTextMessageConstant.textMessageInfo}</p>
          <DecoratedField
            hintText="Введите Ваш вопрос."
            renderInput={(props) => (
              <textarea
                {...props}
                aria-label="Ваш вопрос"
                className={[props.className, styles.question].join(" ")}
                rows={6}
                maxLength={textMessageMaxLength}
                value={state.text}
                onChange={(event) => state.onTextChanged(event.target.value)}
              />
            )}
          />
          <p className={styles.counter} aria-live="polite">
            {`${String(state.text.length)}/${String(textMessageMaxLength)}`}
          </p>
          {SizeBoxWidgets.menuHeightSizedBox()}
          <div className={styles.strip} role="list" aria-label="Изображения">
            {state.images.map((image, index) => (
              <div key={image.key} role="listitem" className={styles.item}>
                {index > 0 && SizeBoxWidgets.widthSizedBox()}
                <ImagePlaceholderLayout image={image} />
              </div>
            ))}
          </div>
        </div>
        {SizeBoxWidgets.heightSizedBox()}
        {UIElementUtils.buildSecondaryAccentSolidButton("Прикрепить изображение", _addImageButtonPress, {
          enable: state.isAddImageEnabled,
        })}
        {SizeBoxWidgets.heightSizedBox()}
        {UIElementUtils.buildAccentSolidButton("Отправить вопрос", _sendRequestButtonPress, { enable: state.isSendEnabled })}
        {SizeBoxWidgets.heightSizedBox()}
      </div>
    </AppBarPage>
  );
}
