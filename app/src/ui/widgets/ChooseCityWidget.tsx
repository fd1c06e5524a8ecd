import type { ReactElement } from "react";
import type { BaseChooserState } from "../models/BaseChooserState";
import { BaseChooser } from "./BaseChooser";

/** The city dialog always shows its list, even while the search has found nothing. */
export function ChooseCityWidget({ chooser }: { chooser: BaseChooserState }): ReactElement {
  return <BaseChooser chooser={chooser} progressWhenEmpty={false} />;
}
