/** Year, month (1-12), day, hour, minute. */
export type DateParts = [number, number, number, number, number];

/** Values a column may offer beyond the minimum and maximum; a missing list means any. */
export interface AllowedValues {
  year?: number[];
  month?: number[];
  day?: number[];
  hour?: number[];
  minute?: number[];
}

export interface PickerLimits {
  min: Date;
  max: Date;
  allowed?: AllowedValues;
}

export interface ColumnOption {
  text: string;
  value: string;
}
