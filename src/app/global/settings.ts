/** Feature switches, fixed when the app is built. */
export const settings = {
  showManageBooking: false,
  showMore: false,
} as const;

export type AppSettings = typeof settings;
