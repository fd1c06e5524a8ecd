/** The app's two corner radii, in CSS pixels. */
export class BaseStyleTextField {
  static readonly radiusBig = 20;
  static readonly radiusSmall = 5;
}
