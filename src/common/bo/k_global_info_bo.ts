/** The global information record placed above the application; it has no fields and nothing reads it. */
export class KGlobalInfoBo {}
