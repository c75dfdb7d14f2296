/** 40 logical pixels a second. */
export const MS_PER_PIXEL = 25;
export const REST_AT_END_MS = 800;
export const REST_AT_START_MS = 600;
export const RECHECK_MS = 1000;

/** The width of the strip's window and of the whole text, once measured (0 before). */
export type TrackProps = { box: number; content: number };
