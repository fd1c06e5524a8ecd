import { locator } from "../../locator";
import { ServerRequestUser } from "../../server/ServerRequestUser";
import { LoggerService } from "../../service/LoggerService";
import { ToastUtils } from "../../utils/toast/ToastUtils";
import type { PhoneNumber } from "../../utils/profile/PhoneNumber";

/** "Получить код" of registration and of password recovery: the code for the ten-digit sign-in number. */
export async function requestSmsCode(phone: PhoneNumber, isRestore: boolean): Promise<void> {
  const number = phone.phone;
  if (number === undefined || number === "") {
    locator.get(LoggerService).error("Ошибка выполнения запроса на получение СМС, не удалось получить номер телефона");
    ToastUtils.showLongToast("Ошибка обращения к сервису, попробуйте позже...");
    return;
  }
  await ServerRequestUser.getCode(number, isRestore);
}
