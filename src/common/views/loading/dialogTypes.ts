/** The kind of a standard overlay dialog. */
export enum LoadingDialogType {
  LOADING = 0,
  NORMAL = 1,
  ERROE = 2,
  CUSTOM = 3,
}

/** The button of a text dialog. */
export enum DialogClickType {
  POSITIVE = 0,
  NEGATIVE = 1,
  NEUTRAL = 2,
}
