let markDrawn: () => void = () => undefined;
const drawn = new Promise<void>((resolve) => (markDrawn = resolve));

/** The moment the start page has drawn what follows its splash (the entry screen or the guide), once per page. */
export const firstScreen = {
  drawn,
  markDrawn: (): void => markDrawn(),
};
