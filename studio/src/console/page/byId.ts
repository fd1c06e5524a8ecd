/**
 * Throws if the id is absent; T is not checked at run time.
 */
export function byId<T extends HTMLElement>(id: string): T {
  const element = document.getElementById(id);
  if (element === null) throw new Error(`нет элемента #${id}`);
  return element as T;
}
