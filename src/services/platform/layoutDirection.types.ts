/** Lays the interface out right to left or left to right, and names its language for assistive technology. */
export type ApplyLayoutDirection = (options: { rtl: boolean; languageTag: string }) => void;
