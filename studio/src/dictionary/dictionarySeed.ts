/** One dictionary entry as the app reads it (`BaseObject`): regions, ages and statuses go back by "_id", settlements by "key". */
export interface DictionaryItem {
  readonly _id: string;
  readonly value: string;
  readonly code: string;
  readonly key: string;
}

export interface SettlementSeed {
  readonly region: string;
  readonly items: readonly DictionaryItem[];
}

const region = (code: string, value: string): DictionaryItem => ({ _id: `region-${code}`, value, code, key: code });

/** Settlement keys follow the address classifier's city codes: region, district, city. */
const settlement = (regionCode: string, city: string, value: string): DictionaryItem => ({
  _id: `settlement-${regionCode}-${city}`,
  value,
  code: regionCode,
  key: `${regionCode}000${city}000`,
});

const entry = (prefix: string, code: string, value: string): DictionaryItem => ({ _id: `${prefix}-${code}`, value, code, key: code });

/** A small seed; the complete dictionaries replace it later. */
export const regionSeed: readonly DictionaryItem[] = [
  region("77", "Москва"),
  region("78", "Санкт-Петербург"),
  region("50", "Московская область"),
  region("47", "Ленинградская область"),
  region("16", "Республика Татарстан"),
  region("66", "Свердловская область"),
  region("54", "Новосибирская область"),
  region("23", "Краснодарский край"),
];

export const settlementSeed: readonly SettlementSeed[] = [
  { region: "region-77", items: [settlement("77", "000", "Москва"), settlement("77", "003", "Зеленоград"), settlement("77", "017", "Троицк")] },
  { region: "region-78", items: [settlement("78", "000", "Санкт-Петербург"), settlement("78", "004", "Колпино"), settlement("78", "008", "Пушкин")] },
  {
    region: "region-50",
    items: [
      settlement("50", "021", "Балашиха"),
      settlement("50", "034", "Королёв"),
      settlement("50", "037", "Красногорск"),
      settlement("50", "045", "Мытищи"),
      settlement("50", "062", "Подольск"),
      settlement("50", "067", "Химки"),
    ],
  },
  { region: "region-47", items: [settlement("47", "003", "Всеволожск"), settlement("47", "005", "Гатчина"), settlement("47", "011", "Выборг")] },
  {
    region: "region-16",
    items: [settlement("16", "001", "Казань"), settlement("16", "002", "Набережные Челны"), settlement("16", "009", "Нижнекамск")],
  },
  {
    region: "region-66",
    items: [settlement("66", "001", "Екатеринбург"), settlement("66", "002", "Нижний Тагил"), settlement("66", "015", "Каменск-Уральский")],
  },
  { region: "region-54", items: [settlement("54", "001", "Новосибирск"), settlement("54", "003", "Бердск"), settlement("54", "006", "Искитим")] },
  {
    region: "region-23",
    items: [settlement("23", "001", "Краснодар"), settlement("23", "004", "Сочи"), settlement("23", "007", "Новороссийск"), settlement("23", "010", "Армавир")],
  },
];

export const ageSeed: readonly DictionaryItem[] = [
  entry("age", "under18", "до 18 лет"),
  entry("age", "18-24", "18–24 года"),
  entry("age", "25-34", "25–34 года"),
  entry("age", "35-44", "35–44 года"),
  entry("age", "45-54", "45–54 года"),
  entry("age", "55-64", "55–64 года"),
  entry("age", "65plus", "65 лет и старше"),
];

export const socStatusSeed: readonly DictionaryItem[] = [
  entry("soc", "employee", "Работаю по найму"),
  entry("soc", "business", "Предприниматель"),
  entry("soc", "student", "Учусь"),
  entry("soc", "pensioner", "Пенсионер"),
  entry("soc", "homemaker", "Домохозяйка (домохозяин)"),
  entry("soc", "unemployed", "Временно не работаю"),
];
