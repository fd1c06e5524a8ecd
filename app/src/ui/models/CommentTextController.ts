import { PropertyChangeNotifier } from "../../utils/PropertyChangeNotifier";

export const commentTextChange = "CommentTextController.text";

/** The half-written comment, shared by the windowed and the full-screen input. */
export class CommentTextController extends PropertyChangeNotifier {
  private _text = "";

  get text(): string {
    return this._text;
  }

  set text(value: string) {
    this._text = value;
    this.notifyListeners(commentTextChange);
  }
}
