import { useEffect, useState, type ReactElement } from "react";
import { locator } from "../../locator";
import { NavigationService } from "../../service/NavigationService";
import { Curve } from "../widgets/Curve";
import { DotsIndicator } from "../widgets/DotsIndicator";
import { imageAsset } from "../widgets/imageAsset";
import { PageController } from "../widgets/PageController";
import { PageView } from "../widgets/PageView";
import { SizeBoxWidgets } from "../widgets/SizeBoxWidgets";
import { UIElementUtils } from "../widgets/UIElementUtils";
import { useScreenSize } from "../widgets/useScreenSize";
import styles from "./InstructionsPage.module.css";
import { ScreenHeading } from "../widgets/ScreenHeading";

/** One page of the guide. */
interface InstructionLayout {
  readonly title: string;
  readonly text: string;
  readonly imagePath: string;
}

const pageMoveMs = 200;

const instructions: readonly InstructionLayout[] = [
  {
    title: "Как войти",
    text: "Для входа нажмите кнопку «Войти». Если Вы новый пользователь - нажмите кнопку «Зарегистрироваться».",
    imagePath: "assets/images/instructions/zqv/android/sc_main.png",
  },
  {
    title: "Вход",
    text: "Если Вы регистрировались ранее, введите номер телефона и пароль для входа.",
    imagePath: "assets/images/instructions/zqv/android/sc_login.png",
  },
  {
    title: "Как зарегистрироваться",
    text: "Заполните все поля анкеты для регистрации. Во время регистрации Вы можете указать регион и город самостоятельно или выбрать их из нашей базы.",
    imagePath: "assets/images/instructions/zqv/android/sc_chooser.png",
  },
  {
    title: "Завершение регистрации",
    text: "Для завершения регистрации введите свой номер телефона и нажмите кнопку «Получить код». На указанный номер телефона придет СМС с кодом подтверждения. Введите его в поле «Код подтверждения».",
    imagePath: "assets/images/instructions/zqv/android/sc_reg_end.png",
  },
  {
    title: "Возможности",
    text: "С помощью этого приложения Вы можете совершить видеозвонок, записать видео или отправить уже существующее видео длительностью не более 1 минуты, а также отправить текстовое сообщение.",
    imagePath: "assets/images/instructions/zqv/android/sc_menu.png",
  },
  {
    title: "Текстовые сообщения",
    text: "С помощью этого приложения Вы можете отправить текстовый вопрос. К вопросу можно прикрепить до 5 изображений",
    imagePath: "assets/images/instructions/zqv/android/sc_send_text.png",
  },
  {
    title: "Рекомендация",
    text: "Для улучшения качества звука во время видеозвонка рекомендуем использовать гарнитуру (наушники с микрофоном).",
    imagePath: "assets/images/instructions/zqv/android/sc_headset.png",
  },
];

/** The illustrated guide: seven swiping pages, "Далее" and the page dots; its end is the entry screen. */
export function InstructionsPage(): ReactElement {
  const [controller] = useState(() => new PageController());
  const { height } = useScreenSize();

  useEffect(() => () => controller.dispose(), [controller]);

  const pressButtonNext = (): void => {
    const page = controller.page;
    if (page !== null && Math.trunc(page) + 1 === instructions.length) {
      void locator.get(NavigationService).navigationToAuth();
      return;
    }
    void controller.nextPage(pageMoveMs, Curve.ease);
  };

  return (
    <div className={styles.page}>
      <ScreenHeading text="Инструкция" />
      <PageView controller={controller} label="Инструкция" className={styles.pager}>
        {instructions.map((instruction, index) => (
          <InstructionView key={instruction.imagePath} instruction={instruction} first={index === 0} />
        ))}
      </PageView>
      {SizeBoxWidgets.heightSizedBox()}
      <div className={styles.next} style={{ marginBottom: height * 0.015 }}>
        {UIElementUtils.buildNewWhiteSolidButton("Далее", pressButtonNext)}
      </div>
      <div className={styles.dots}>
        <DotsIndicator
          controller={controller}
          itemCount={instructions.length}
          onPageSelected={(index) => void controller.animateToPage(index, pageMoveMs, Curve.ease)}
        />
      </div>
    </div>
  );
}

/** Only the first page's picture is on screen at the start; the others load as the pages come near. */
function InstructionView({ instruction, first }: { instruction: InstructionLayout; first: boolean }): ReactElement {
  const { width, height } = useScreenSize();
  return (
    <article className={styles.instruction}>
      <div className={styles.imageBox} style={{ height: height * 0.4 }}>
        <img
          className={styles.image}
          src={imageAsset(instruction.imagePath)}
          alt=""
          draggable={false}
          loading={first ? "eager" : "lazy"}
          decoding="async"
        />
      </div>
      {SizeBoxWidgets.heightSizedBox()}
      <h2 className={styles.title}>{instruction.title}</h2>
      {SizeBoxWidgets.heightSizedBox()}
      <p className={styles.text} style={{ width: width * 0.8 }}>
        {instruction.text}
      </p>
    </article>
  );
}
