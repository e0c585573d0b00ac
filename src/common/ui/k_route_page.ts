// A route name; two route pages are the same only when they are the same object.

export const UNKNOWN_ROUTE_NAME = 'unknown';

export class KRoutePage {
  constructor(readonly name: string) {}
}
