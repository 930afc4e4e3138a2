/** The phone app lays every page out for phones, tablets included. */
export const ResponsiveLayout = {
  isLargeScreen(): boolean {
    return false;
  },
};
