import { useSyncExternalStore, type ReactElement } from "react";
import { Curve } from "./Curve";
import styles from "./DotsIndicator.module.css";
import type { PageController } from "./PageController";

const dotSize = 8;
const accentColor = "#2D3B57";
const greyColor = "#464646";

/** A row of page dots: the current page's dot is large and dark, a tap on a dot asks for its page. */
export function DotsIndicator(props: {
  controller: PageController;
  itemCount: number;
  onPageSelected: (index: number) => void;
}): ReactElement {
  const { controller, itemCount, onPageSelected } = props;
  const page = useSyncExternalStore(controller.subscribe, controller.getPage) ?? 0;
  return (
    <div className={styles.row} role="group" aria-label="Страницы">
      {Array.from({ length: itemCount }, (_, index) => buildDot(index, page, itemCount, onPageSelected))}
    </div>
  );
}

function buildDot(index: number, page: number, itemCount: number, onPageSelected: (index: number) => void): ReactElement {
  const t = Curve.easeOut.transform(Math.max(0, 1 - Math.abs(page - index)));
  const size = dotSize * (1 + t);
  const current = Math.round(page) === index;
  return (
    <button
      key={index}
      type="button"
      className={styles.slot}
      aria-label={`Страница ${index + 1} из ${itemCount}`}
      aria-current={current ? "step" : undefined}
      onClick={() => onPageSelected(index)}
    >
      <span className={styles.dot} style={{ width: size, height: size, backgroundColor: t > 0.5 ? accentColor : greyColor }} />
    </button>
  );
}
