/** Social statuses by a code that stays the same when the wording changes. */
export const socStatusNames: Readonly<Record<string, string>> = {
  employee: "Работаю по найму",
  manager: "Руководитель",
  business: "Предприниматель",
  selfEmployed: "Самозанятый",
  civilServant: "Государственный или муниципальный служащий",
  military: "Военнослужащий",
  pupil: "Школьник",
  student: "Студент",
  pensioner: "Пенсионер",
  homemaker: "Домохозяйка (домохозяин)",
  unemployed: "Временно не работаю",
};
