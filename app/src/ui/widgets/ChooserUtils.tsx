import { useState, type KeyboardEvent, type ReactElement } from "react";
import { ChooserHelper } from "../../helpers/ChooserHelper";
import { ChooserType } from "../../helpers/ChooserType";
import { locator } from "../../locator";
import type { BaseObject } from "../../marshalling/BaseObject";
import { LoggerService } from "../../service/LoggerService";
import type { BaseChooserState } from "../models/BaseChooserState";
import { ChooseCityWidgetState } from "../models/ChooseCityWidgetState";
import { ChooseWidgetState } from "../models/ChooseWidgetState";
import { DecoratedField } from "./DecoratedField";
import { focusNextField } from "./focusNextField";

export interface SelectionBoxOptions {
  /** Shown below the field; the field is in error while it is not empty. */
  readonly errorText?: string;
}

/** The dictionary choosers of the profile form and the read-only field that opens one. */
export class ChooserUtils {
  static chooseAgeWidget(): ChooseWidgetState {
    return new ChooseWidgetState("Выбор возраста", "Выберите диапазон", false, new ChooserHelper(ChooserType.AGE));
  }

  static chooseSocialStatusWidget(): ChooseWidgetState {
    return new ChooseWidgetState("Выбор социального статуса", "Выберите статус", false, new ChooserHelper(ChooserType.SOCIAL_STATUS));
  }

  static chooseRegionWidget(): ChooseWidgetState {
    return new ChooseWidgetState("Выбор региона", "Введите название", true, new ChooserHelper(ChooserType.REGION));
  }

  /** `regionId` is the chosen region's id; without one the dialog searches nothing and takes a typed name. */
  static chooseCityWidget(regionId: string | undefined): ChooseCityWidgetState {
    return new ChooseCityWidgetState(regionId);
  }

  /**
   * A read-only field showing `value` (its text, or the name the user typed). A tap opens a fresh dialog
   * from `chooser`; a chosen entry is shown and handed to `onChanged`, which should store it and pass it
   * back as `value`. Leaving the dialog without a choice changes nothing.
   */
  static buildFieldForSelectionBox(
    label: string,
    value: BaseObject | undefined,
    chooser: () => BaseChooserState,
    onChanged: (entry: BaseObject) => void,
    options: SelectionBoxOptions = {},
  ): ReactElement {
    return <SelectionBoxField label={label} value={value} chooser={chooser} onChanged={onChanged} errorText={options.errorText} />;
  }
}

function textOf(entry: BaseObject | undefined): string {
  return entry?.value ?? entry?.customValue ?? "";
}

function SelectionBoxField(props: {
  label: string;
  value: BaseObject | undefined;
  chooser: () => BaseChooserState;
  onChanged: (entry: BaseObject) => void;
  errorText: string | undefined;
}): ReactElement {
  const { label, value, chooser, onChanged, errorText } = props;
  const [shown, setShown] = useState(value);
  const [text, setText] = useState(() => textOf(value));
  // A new value from the form replaces whatever the field showed.
  if (shown !== value) {
    setShown(value);
    setText(textOf(value));
  }

  const [isOpen, setOpen] = useState(false);
  const open = async (): Promise<void> => {
    setOpen(true);
    let result: BaseObject | undefined;
    try {
      result = await chooser().show();
    } finally {
      setOpen(false);
    }
    if (result === undefined) return;
    setText(textOf(result));
    onChanged(result);
  };
  const openChooser = (field: HTMLInputElement): void => {
    // The keyboard goes away before the dialog shows.
    field.blur();
    open().catch((error: unknown) => locator.get(LoggerService).error("Ошибка показа диалога выбора " + String(error), error));
  };
  // A combobox opens on Enter as on Space; Tab still moves on.
  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>): void => {
    if (event.key === " " || event.key === "Enter") {
      event.preventDefault();
      openChooser(event.currentTarget);
    } else {
      focusNextField(event);
    }
  };

  return (
    <DecoratedField
      type="text"
      inputMode="text"
      enterKeyHint="next"
      readOnly
      role="combobox"
      aria-haspopup="dialog"
      aria-expanded={isOpen}
      label={label}
      errorText={errorText}
      value={text}
      onClick={(event) => openChooser(event.currentTarget)}
      onKeyDown={onKeyDown}
    />
  );
}
