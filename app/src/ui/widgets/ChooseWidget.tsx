import type { ReactElement } from "react";
import type { BaseChooserState } from "../models/BaseChooserState";
import { BaseChooser } from "./BaseChooser";

/** The age, social-status and region dialog: a spinner stands in place of the list while it is empty. */
export function ChooseWidget({ chooser }: { chooser: BaseChooserState }): ReactElement {
  return <BaseChooser chooser={chooser} progressWhenEmpty />;
}
