/** Which way the screen is read: vertical is portrait, horizontal is landscape. */
export const Axis = {
  vertical: 'vertical',
  horizontal: 'horizontal',
} as const;

export type Axis = (typeof Axis)[keyof typeof Axis];
