import type { BaseChooserState } from "../models/BaseChooserState";

/** What a modal route shows; the view layer draws each kind (ui/widgets/ModalView). */
export type ModalContent = ProgressModalContent | AlertModalContent | ProcessModalContent | ChooserModalContent;

/** The modal progress dialog: spinner and a message that may change while it shows. */
export interface ProgressModalContent {
  readonly kind: "progress";
  readonly text: () => string;
  readonly subscribe: (listener: () => void) => () => void;
}

export interface AlertAction {
  readonly label: string;
  /** ARGB as "#AARRGGBB" or CSS colour. */
  readonly color: string;
  readonly onPress: () => void;
}

/** An alert dialog: optional title and body, a row of text buttons. */
export interface AlertModalContent {
  readonly kind: "alert";
  readonly title?: string;
  readonly titleColor?: string;
  readonly body?: string;
  readonly actions: readonly AlertAction[];
}

/** The waiting dialog: spinner, message and a full-width cancel button. */
export interface ProcessModalContent {
  readonly kind: "process";
  readonly message: string;
  readonly cancelLabel: string;
  readonly onCancel: () => void;
}

/** A dictionary chooser; its state closes it with the chosen entry. */
export interface ChooserModalContent {
  readonly kind: "chooser";
  readonly chooser: BaseChooserState;
}
