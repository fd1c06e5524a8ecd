/** A service whose creation starts asynchronous work; `initialization` is that work. */
export abstract class BaseService {
  abstract readonly initialization: Promise<void>;
}
