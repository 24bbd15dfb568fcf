/** A local calendar date as the ten-character text yyyy-MM-dd; text order is calendar order. */
export type DateKey = string;
