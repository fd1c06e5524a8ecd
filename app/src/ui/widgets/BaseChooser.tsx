import type { ReactElement } from "react";
import { customPlaceNameMaxLength } from "../../constants/customPlaceNameMaxLength";
import { BaseChooserState } from "../models/BaseChooserState";
import { useNotifier } from "../hooks/useNotifier";
import styles from "./BaseChooser.module.css";
import { CircularProgressIndicatorWidget } from "./CircularProgressIndicatorWidget";
import { DecoratedField } from "./DecoratedField";
import { UIElementUtils } from "./UIElementUtils";

const redraw = [BaseChooserState.REDRAW];

/**
 * The card both dictionary dialogs share: the title, a 300 × 300 area with the search field and the
 * rows of the filtered entries, and "Выбрать" / "Отмена". The barrier and the blur are ModalView's.
 */
export function BaseChooser({ chooser, progressWhenEmpty }: { chooser: BaseChooserState; progressWhenEmpty: boolean }): ReactElement {
  useNotifier(chooser, redraw);
  const entries = chooser.filteredItems;

  return (
    <div className={styles.card}>
      <h2 className={styles.title}>{chooser.title}</h2>
      <div className={styles.content}>
        <div className={styles.search}>
          <DecoratedField
            type="text"
            inputMode="text"
            autoComplete="off"
            maxLength={customPlaceNameMaxLength}
            hintText={chooser.hint}
            aria-label={chooser.hint}
            value={chooser.searchText}
            disabled={!chooser.searchEnabled}
            onChange={(event) => chooser._onChange(event.currentTarget.value)}
          />
        </div>
        {progressWhenEmpty && entries.length === 0 ? (
          <div className={styles.progress}>
            <CircularProgressIndicatorWidget />
          </div>
        ) : (
          <ul className={styles.list} aria-label={chooser.title}>
            {entries.map((entry, index) => (
              <li key={`${String(index)}:${entry.id ?? entry.key ?? ""}`}>
                <button
                  type="button"
                  className={entry === chooser.selectedItem ? `${styles.row} ${styles.selected}` : styles.row}
                  aria-pressed={entry === chooser.selectedItem}
                  onClick={() => chooser._onTap(entry)}
                >
                  {entry.value ?? ""}
                </button>
              </li>
            ))}
          </ul>
        )}
      </div>
      <div className={styles.actions}>
        {UIElementUtils.buildAccentSolidButton("Выбрать", () => chooser._chooseButtonPress(), { enable: chooser.isChooseEnabled })}
        {UIElementUtils.buildSecondaryAccentSolidButton("Отмена", () => chooser.cancelButtonPress())}
      </div>
    </div>
  );
}
