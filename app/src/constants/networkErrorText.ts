/** What the user reads when a request or a code load found no network. */
export const networkErrorText = "Ошибка подключения к сети, проверьте подключение к интернету!";
