import { PreferenceKeys } from "../../constants/PreferenceKeys";
import { PermissionHelper } from "../../helpers/PermissionHelper";
import { TextValidator } from "../../helpers/TextValidator";
import { locator, platform } from "../../locator";
import type { LocalFile } from "../../platform/MediaPickerPort";
import { ServerRequestUploadService } from "../../server/ServerRequestUploadService";
import { LoggerService } from "../../service/LoggerService";
import { SharedPreferencesService } from "../../service/SharedPreferencesService";
import { DialogUtils } from "../../utils/dialogs/DialogUtils";
import { PropertyChangeNotifier } from "../../utils/PropertyChangeNotifier";
import { isImageBytes } from "../../utils/isImageBytes";
import { ToastUtils } from "../../utils/toast/ToastUtils";

export const textMessageMaxLength = 3900;
export const notAnImageText = "Этот файл не является изображением. Выберите фотографию.";
const minimumLength = 15;
const maxImages = 5;

/** One attached image: the file, what removes it, and its key. */
export interface ImagePlaceholderLayout {
  readonly file: LocalFile;
  readonly onDelete: (key: number) => void;
  readonly key: number;
}

/** Trailing whitespace only: leading spaces count towards the minimum. */
function isSendable(text: string): boolean {
  return text.trimEnd().length >= minimumLength;
}

function equalBytes(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  for (let index = 0; index < a.length; index++) if (a[index] !== b[index]) return false;
  return true;
}

/** What the text-question screen holds: the draft, the attached images, and when it may be sent. */
export class TextMessagePageState extends PropertyChangeNotifier {
  static readonly REDRAW = "TextMessagePage.redraw";

  private _text: string;
  private _isSendEnabled: boolean;
  /** A send is on its way: the button takes no second press until it settled. */
  private _isSending = false;
  /** Keys only grow, so a deleted image's key is never given to another one while the screen lives. */
  private _imageCounter = 0;
  private readonly _images = new Map<number, ImagePlaceholderLayout>();
  private readonly _preferences = locator.get(SharedPreferencesService);

  constructor() {
    super();
    this._text = this._preferences.getValueString(PreferenceKeys.draftTextMessages);
    this._isSendEnabled = isSendable(this._text);
  }

  get text(): string {
    return this._text;
  }

  get isSendEnabled(): boolean {
    return this._isSendEnabled && !this._isSending;
  }

  /** In insertion order. */
  get images(): readonly ImagePlaceholderLayout[] {
    return [...this._images.values()];
  }

  get isAddImageEnabled(): boolean {
    return this._images.size < maxImages;
  }

  onTextChanged(text: string): void {
    this._text = text;
    this._isSendEnabled = isSendable(text);
    this.redraw();
    this._preferences.putValueString(PreferenceKeys.draftTextMessages, text);
  }

  async _addImageButtonPress(): Promise<void> {
    if (!(await PermissionHelper.requestPermissionStorage())) return DialogUtils.requestOnStoragePermission();
    // Asked even when the user then chooses the gallery.
    if (!(await PermissionHelper.requestPermissionCamera())) return DialogUtils.requestOnCameraPermission();
    if (this._images.size > maxImages - 1) {
      ToastUtils.showShortToast("К вопросу можно прикрепить до пяти изображений!");
      return;
    }
    await this._pickImage();
  }

  async _pickImage(): Promise<void> {
    const source = await DialogUtils.showImagePicker().catch(() => null);
    if (source === null) return;
    const file = await platform().mediaPicker.pickImage(source);
    if (file === null) return;
    if (!isImageBytes(await file.readBytes())) {
      ToastUtils.showLongToast(notAnImageText);
      return;
    }
    if (await this.checkAlreadyExistFilePath(file)) {
      ToastUtils.showLongToast("Данная фотография уже прикреплена.");
      return;
    }
    this._imageCounter += 1;
    const key = this._imageCounter;
    this._images.set(key, { file, onDelete: (deleted) => this.deletePicketImage(deleted), key });
    this.redraw();
  }

  /** By content: the same photo picked twice, or two identical copies, are one image. */
  async checkAlreadyExistFilePath(file: LocalFile): Promise<boolean> {
    for (const image of this._images.values()) {
      const [attached, picked] = await Promise.all([image.file.readBytes(), file.readBytes()]);
      if (equalBytes(attached, picked)) return true;
    }
    return false;
  }

  deletePicketImage(key: number): void {
    this._images.delete(key);
    this.redraw();
  }

  /** Answers false when the forbidden-word warning was shown, or a send is still on its way, and nothing was sent. */
  _sendRequestButtonPress(): boolean {
    if (this._isSending) return false;
    if (!TextValidator.validator(this._text)) {
      DialogUtils.showWarningDialogForbiddenWord().catch((error: unknown) =>
        locator.get(LoggerService).warn("Предупреждение о запрещенных словах не показано: " + String(error)),
      );
      return false;
    }
    const files = this.images.map((image) => image.file);
    this._isSending = true;
    this.redraw();
    ServerRequestUploadService.sendTextMessage(files, { message: this._text })
      .catch((error: unknown) => locator.get(LoggerService).error("Ошибка отправки текстового вопроса " + String(error), error))
      .finally(() => {
        this._isSending = false;
        this.redraw();
      });
    return true;
  }

  /** The screen is taken out of view: the images go with it. */
  clearImages(): void {
    this._images.clear();
  }

  private redraw(): void {
    this.notifyListeners(TextMessagePageState.REDRAW);
  }
}
