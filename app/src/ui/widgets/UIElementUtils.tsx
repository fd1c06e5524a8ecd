import type { CSSProperties, ReactElement } from "react";
import { cssColor } from "./cssColor";
import { imageAsset } from "./imageAsset";
import styles from "./UIElementUtils.module.css";
import { useScreenSize } from "./useScreenSize";

const minTapTarget = 48;
const solidHeight = 56;
const greyDisabledBackground = "rgb(158 158 158 / 30%)";
const greyDisabledText = "rgb(158 158 158 / 60%)";
const greyDisabledCircle = "rgb(158 158 158 / 50%)";

export interface SolidButtonOptions {
  /** Default true; a disabled button is `disabled` and greyed. */
  readonly enable?: boolean;
  /** Share of the screen width (0.8 is 80 %); without it the button fills its place. */
  readonly widthPercent?: number;
  /** The form's main button: Enter in the form's last field presses it while it is enabled. */
  readonly isMainAction?: boolean;
}

export interface CircleButtonOptions {
  /** The Russian name read out for the picture-only button. */
  readonly label: string;
  /** Default true; when false the button is grey at 50 % and does nothing. */
  readonly enable?: boolean;
  /** The diameter, default 60. */
  readonly radius?: number;
}

interface SolidVariant {
  readonly background: string;
  readonly text: string;
  readonly disabledBackground?: string;
  readonly disabledText?: string;
  readonly borderColor?: string;
  readonly borderWidth?: number;
}

const accent: SolidVariant = { background: "#2D3B57", text: "#FFFFFF" };
const secondaryAccent: SolidVariant = { background: "#E6E7EB", text: "#2D3B57" };
const newWhite: SolidVariant = { background: "#FFFFFF", text: "#2D3B57" };
const newRed: SolidVariant = {
  background: "#D80000",
  text: "#FFFFFF",
  disabledBackground: "#F6F6F6",
  disabledText: "#CDCDCD",
  borderColor: "#FFFFFF",
  borderWidth: 1,
};

/** The app's buttons; each returns an element to place in a view. */
export class UIElementUtils {
  static circleButton(onPressed: () => void, assetPath: string, fillColor: string, options: CircleButtonOptions): ReactElement {
    const { label, enable = true, radius = 60 } = options;
    return <CircleButton onPressed={onPressed} assetPath={assetPath} fillColor={fillColor} label={label} enable={enable} radius={radius} />;
  }

  static buildAccentSolidButton(text: string, onPressed: () => void, options: SolidButtonOptions = {}): ReactElement {
    return UIElementUtils._buildSolidColorButton(text, onPressed, accent, options);
  }

  static buildSecondaryAccentSolidButton(text: string, onPressed: () => void, options: SolidButtonOptions = {}): ReactElement {
    return UIElementUtils._buildSolidColorButton(text, onPressed, secondaryAccent, options);
  }

  /** Always enabled. */
  static buildNewWhiteSolidButton(
    text: string,
    onPressed: () => void,
    options: Pick<SolidButtonOptions, "widthPercent"> = {},
  ): ReactElement {
    return UIElementUtils._buildSolidColorButton(text, onPressed, newWhite, options);
  }

  static buildNewRedSolidButton(text: string, onPressed: () => void, options: SolidButtonOptions = {}): ReactElement {
    return UIElementUtils._buildSolidColorButton(text, onPressed, newRed, options);
  }

  private static _buildSolidColorButton(
    text: string,
    onPressed: () => void,
    variant: SolidVariant,
    { enable = true, widthPercent, isMainAction = false }: SolidButtonOptions,
  ): ReactElement {
    return (
      <SolidColorButton
        text={text}
        onPressed={onPressed}
        variant={variant}
        enable={enable}
        widthPercent={widthPercent}
        isMainAction={isMainAction}
      />
    );
  }
}

function SolidColorButton(props: {
  text: string;
  onPressed: () => void;
  variant: SolidVariant;
  enable: boolean;
  widthPercent: number | undefined;
  isMainAction: boolean;
}): ReactElement {
  const { text, onPressed, variant, enable, widthPercent, isMainAction } = props;
  const { width } = useScreenSize();
  const bordered = enable && variant.borderColor !== undefined && (variant.borderWidth ?? 0) > 0;
  const style: CSSProperties = {
    backgroundColor: enable ? variant.background : (variant.disabledBackground ?? greyDisabledBackground),
    color: enable ? variant.text : (variant.disabledText ?? greyDisabledText),
    border: bordered ? `${variant.borderWidth ?? 0}px solid ${variant.borderColor ?? ""}` : undefined,
    width: widthPercent === undefined ? undefined : width * widthPercent,
    height: solidHeight,
  };
  const className = widthPercent === undefined ? `${styles.solid} ${styles.fill}` : styles.solid;
  return (
    <button type={isMainAction ? "submit" : "button"} className={className} style={style} disabled={!enable} onClick={onPressed}>
      {text}
    </button>
  );
}

function CircleButton(props: {
  onPressed: () => void;
  assetPath: string;
  fillColor: string;
  label: string;
  enable: boolean;
  radius: number;
}): ReactElement {
  const { onPressed, assetPath, fillColor, label, enable, radius } = props;
  const style = {
    backgroundColor: enable ? cssColor(fillColor) : greyDisabledCircle,
    "--circle-hit-extra": `${Math.max(0, (minTapTarget - radius) / 2)}px`,
  } as CSSProperties;
  return (
    <span className={styles.circleBox} style={{ width: radius, height: radius }}>
      <button type="button" className={styles.circle} style={style} disabled={!enable} aria-label={label} onClick={onPressed}>
        <img className={styles.circleImage} src={imageAsset(assetPath)} alt="" width={radius / 2} height={radius / 2} />
      </button>
    </span>
  );
}
