// The pictures of the instructions guide: the app's own screens drawn in a phone frame.
import { blue, brightRed, grey, lightGrey, red } from "./imageArt.mjs";

const width = 540;
const height = 960;
const scale = height / 600;

const style = `<style>
  .canvas { width: ${width}px; height: ${height}px; display: flex; justify-content: center; font-family: 'DejaVu Sans', sans-serif; }
  .phone { width: 300px; height: 600px; transform: scale(${scale}); transform-origin: top center; box-sizing: border-box;
    padding: 12px; border-radius: 40px; background: #1d2230; box-shadow: inset 0 0 0 2px #3b4358; flex: none; }
  .screen { position: relative; width: 100%; height: 100%; border-radius: 29px; overflow: hidden; background: #fff;
    display: flex; flex-direction: column; }
  .notch { position: absolute; top: 8px; left: 50%; width: 56px; height: 14px; margin-left: -28px; border-radius: 7px; background: #1d2230; z-index: 3; }
  .status { height: 30px; flex: none; }
  .bg { position: absolute; top: 0; left: 0; width: 100%; height: 50%; object-fit: cover; }
  .logo { position: absolute; top: 60px; left: 15%; width: 70%; }
  .bottom { margin-top: auto; padding: 0 16px 20px; display: flex; flex-direction: column; gap: 8px; position: relative; }
  .btn { height: 40px; border-radius: 9px; display: flex; align-items: center; justify-content: center; font-size: 12px; font-weight: 700; position: relative; flex: none; }
  .accent { background: ${blue}; color: #fff; }
  .secondary { background: ${grey}; color: ${blue}; }
  .white { background: #fff; color: ${blue}; box-shadow: 0 0 0 1px ${grey}; }
  .redBtn { background: ${brightRed}; color: #fff; }
  .narrow { width: 80%; align-self: center; }
  .field { background: ${lightGrey}; border-radius: 11px; padding: 7px 12px; flex: none; }
  .field small { display: block; font-size: 8.5px; color: #464646; font-weight: 600; }
  .field span { display: block; font-size: 11.5px; color: #1f1f1f; margin-top: 2px; }
  .field.tall span { height: 96px; line-height: 1.45; }
  .caption { font-size: 10px; color: #6b6b6b; text-align: center; }
  .row { display: flex; gap: 12px; justify-content: center; }
  .social { width: 30px; height: 30px; border-radius: 50%; background: ${blue}; color: #fff; font-size: 10px; font-weight: 700;
    display: flex; align-items: center; justify-content: center; }
  .tap::after { content: ""; position: absolute; right: 5%; top: 50%; width: 34px; height: 34px; margin-top: -17px; border-radius: 50%;
    border: 3px solid ${red}; background: rgb(194 23 37 / 18%); box-shadow: 0 0 0 7px rgb(194 23 37 / 12%); }
  .bar { height: 44px; flex: none; display: flex; align-items: center; gap: 10px; padding: 0 14px; font-size: 13px; font-weight: 700; color: #1f1f1f; border-bottom: 1px solid ${grey}; }
  .back { width: 9px; height: 9px; border-left: 2.5px solid #1f1f1f; border-bottom: 2.5px solid #1f1f1f; transform: rotate(45deg); margin-left: 3px; }
  .content { padding: 14px 16px; display: flex; flex-direction: column; gap: 9px; }
  .item { font-size: 11.5px; color: #1f1f1f; padding: 9px 2px; border-bottom: 1px solid ${grey}; }
  .item.on { color: ${blue}; font-weight: 700; }
  .check { display: flex; gap: 8px; align-items: flex-start; font-size: 8.5px; color: #464646; line-height: 1.35; }
  .box { width: 13px; height: 13px; flex: none; border-radius: 3px; background: ${blue}; position: relative; }
  .box::after { content: ""; position: absolute; left: 4px; top: 1.5px; width: 3px; height: 6.5px; border: solid #fff; border-width: 0 2px 2px 0; transform: rotate(45deg); }
  .icon { position: absolute; top: 34px; right: 14px; width: 26px; height: 26px; z-index: 2; }
  .close { position: absolute; top: 36px; left: 14px; width: 17px; height: 17px; opacity: 0.4; z-index: 2; }
  .version { position: absolute; top: 38px; left: 16px; font-size: 9px; color: rgb(0 0 0 / 45%); z-index: 2; }
  .thumbs { display: flex; gap: 6px; }
  .thumb { width: 64px; height: 64px; border: 2px solid #333; box-sizing: border-box; position: relative; overflow: hidden; }
  .thumb img { position: absolute; top: 3px; right: 3px; width: 14px; height: 14px; opacity: 0.6; }
  .hint { font-size: 9.5px; color: #464646; line-height: 1.4; text-align: center; padding: 0 6px; }
</style>`;

function phone(inner) {
  return `${style}<div class="canvas"><div class="phone"><div class="screen"><div class="notch"></div>${inner}</div></div></div>`;
}

function scene(picture) {
  // A landscape and the sun: the stand-in for a photo the user attached.
  const hue = picture === 1 ? ["#9cc3e6", "#5e8f58", "#f3c85a"] : ["#f0b7a4", "#4f6c8f", "#fff1b8"];
  return `<svg viewBox="0 0 64 64" width="100%" height="100%" preserveAspectRatio="none">
    <rect width="64" height="64" fill="${hue[0]}"/><circle cx="44" cy="20" r="8" fill="${hue[2]}"/>
    <path d="M0 50 L18 30 L32 44 L42 36 L64 54 V64 H0 Z" fill="${hue[1]}"/></svg>`;
}

function headset() {
  return `<svg viewBox="0 0 240 240" width="210" height="210">
    <circle cx="120" cy="120" r="112" fill="${lightGrey}"/>
    <path d="M52 128 V112 a68 68 0 0 1 136 0 V128" stroke="${blue}" stroke-width="14" fill="none" stroke-linecap="round"/>
    <rect x="34" y="116" width="38" height="64" rx="16" fill="${blue}"/>
    <rect x="168" y="116" width="38" height="64" rx="16" fill="${blue}"/>
    <rect x="44" y="128" width="18" height="40" rx="8" fill="#46587c"/>
    <rect x="178" y="128" width="18" height="40" rx="8" fill="#46587c"/>
    <path d="M60 178 C 64 206, 96 212, 116 206" stroke="${blue}" stroke-width="8" fill="none" stroke-linecap="round"/>
    <rect x="110" y="196" width="30" height="18" rx="9" fill="${red}"/>
    <path d="M158 206 a22 22 0 0 0 0 -28 M170 214 a36 36 0 0 0 0 -44" stroke="${red}" stroke-width="6" fill="none" stroke-linecap="round" opacity="0.75"/>
  </svg>`;
}

/** [path under app/, width, height, markup] for each page of the guide. */
export function instructionScreens(image) {
  const background = image("assets/images/background.png");
  const logo = image("assets/images/zqv_splash.png");
  const close = image("assets/images/close.png");
  const cover = `<img class="bg" src="${background}"><img class="logo" src="${logo}">`;
  const base = "assets/images/instructions/zqv/android/";
  const screens = {
    "sc_main.png": `${cover}<img class="icon" src="${image("assets/images/infoIcon.png")}"><div class="version">1.0.0</div>
      <div class="bottom">
        <div class="btn accent tap">Войти</div>
        <div class="btn secondary">Зарегистрироваться</div>
        <div class="caption">Или войти через</div>
        <div class="row"><div class="social">VK</div><div class="social">OK</div></div>
      </div>`,
    "sc_login.png": `${cover}<img class="close" src="${close}">
      <div class="bottom">
        <div class="field"><small>Телефон</small><span>+7 (912) 345-67-89</span></div>
        <div class="field"><small>Пароль</small><span>••••••••</span></div>
        <div class="btn accent tap">Войти</div>
        <div class="caption" style="font-weight:700;color:#1f1f1f;font-size:11px;padding:6px 0">Забыли пароль?</div>
      </div>`,
    "sc_chooser.png": `<div class="status"></div><div class="bar"><div class="back"></div>Выбор региона</div>
      <div class="content">
        <div class="field"><span style="color:rgb(70 70 70 / 60%);margin:0">Поиск</span></div>
        <div>
          <div class="item">Алтайский край</div><div class="item">Амурская область</div>
          <div class="item on">Московская область</div><div class="item">Новосибирская область</div>
          <div class="item">Свердловская область</div><div class="item">Челябинская область</div>
          <div class="item">Ярославская область</div>
        </div>
        <div class="btn secondary" style="margin-top:4px">Указать свой вариант</div>
      </div>`,
    "sc_reg_end.png": `<div class="status"></div><div class="bar"><div class="back"></div>Регистрация</div>
      <div class="content">
        <div class="field"><small>Город</small><span>Подольск</span></div>
        <div class="field"><small>Телефон</small><span>+7 (912) 345-67-89</span></div>
        <div class="btn secondary tap">Получить код</div>
        <div class="field"><small>Код подтверждения</small><span>4 8 1 5</span></div>
        <div class="check"><div class="box"></div>Я согласен на обработку персональных данных</div>
        <div class="check"><div class="box"></div>Я ознакомлен с правилами участия</div>
      </div>
      <div class="bottom"><div class="btn accent">Зарегистрироваться</div></div>`,
    "sc_menu.png": `${cover}<img class="icon" src="${image("assets/images/profile.png")}"><div class="version">1.0.0</div>
      <div class="bottom" style="gap:7px">
        <div class="btn redBtn narrow">Прямой Эфир</div>
        <div class="btn accent narrow">Видеозвонок</div>
        <div class="btn accent narrow">Записать видео</div>
        <div class="btn accent narrow">Отправка видео</div>
        <div class="btn accent narrow">Написать вопрос</div>
        <div class="btn white narrow">Выйти</div>
      </div>`,
    "sc_send_text.png": `<div class="status"></div><div class="bar"><div class="back"></div>Текстовый вопрос</div>
      <div class="content">
        <div class="field tall"><span>Добрый день! Расскажите, пожалуйста, когда в нашем районе откроют новую поликлинику?</span></div>
        <div class="thumbs">
          <div class="thumb">${scene(1)}<img src="${close}"></div>
          <div class="thumb">${scene(2)}<img src="${close}"></div>
        </div>
      </div>
      <div class="bottom">
        <div class="btn secondary">Прикрепить изображение</div>
        <div class="btn accent tap">Отправить вопрос</div>
      </div>`,
    "sc_headset.png": `<div class="status"></div>
      <div style="flex:1;display:flex;flex-direction:column;align-items:center;justify-content:center;gap:22px;padding:0 18px">
        ${headset()}
        <div class="hint">Наушники с микрофоном делают голос в эфире чище</div>
        <div class="btn accent" style="width:100%">Видеозвонок</div>
      </div>`,
  };
  return Object.entries(screens).map(([name, inner]) => [base + name, width, height, phone(inner)]);
}
