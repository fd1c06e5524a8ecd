import type { ReactElement } from "react";
import { useScreenSize } from "./useScreenSize";

/** Empty spacers sized as a share of the screen. */
export class SizeBoxWidgets {
  /** 1 % of the screen height. */
  static heightSizedBox(): ReactElement {
    return <SizedBox share={0.01} axis="height" />;
  }

  /** 1.5 % of the screen height, between menu buttons. */
  static menuHeightSizedBox(): ReactElement {
    return <SizedBox share={0.015} axis="height" />;
  }

  /** 1.5 % of the screen width. */
  static widthSizedBox(): ReactElement {
    return <SizedBox share={0.015} axis="width" />;
  }
}

function SizedBox({ share, axis }: { share: number; axis: "width" | "height" }): ReactElement {
  const screen = useScreenSize();
  return <div aria-hidden style={{ flex: "none", [axis]: screen[axis] * share }} />;
}
