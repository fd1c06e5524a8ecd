/**
 * The leaving rule of a text field: once the field has lost the focus it counts as left for good, and its
 * error text shows only while it is left and not focused, so typing never shows an error.
 */
export class BlurTrackedFocusNode {
  private _hasFocus = false;
  private _isLeft = false;

  constructor(private readonly onFocusChanged: () => void) {}

  get hasFocus(): boolean {
    return this._hasFocus;
  }

  get isLeft(): boolean {
    return this._isLeft;
  }

  get showsError(): boolean {
    return this._isLeft && !this._hasFocus;
  }

  focusChanged(hasFocus: boolean): void {
    if (this._hasFocus && !hasFocus) this._isLeft = true;
    this._hasFocus = hasFocus;
    this.onFocusChanged();
  }
}
