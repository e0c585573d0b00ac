/** The drawable keys; a key text is "AppDrawable." followed by the member name. */
export const AppDrawable = {
  test: 'test',
} as const;

export type AppDrawable = (typeof AppDrawable)[keyof typeof AppDrawable];

export function appDrawableKey(member: AppDrawable): string {
  return `AppDrawable.${member}`;
}
