import { palette, tint } from '../../theme';

const LEVEL_COLOURS = new Map<number, string>([
  [1, palette.indigo],
  [2, palette.green],
  [3, palette.amber],
]);

/** The colour that marks a team level on every team page; grey for a level the team has not got. */
export function levelColour(level: number): string {
  return LEVEL_COLOURS.get(level) ?? palette.grey;
}

/** A statistic tile's ground: a light tint of its colour. */
export function tileTint(colour: string, dark: boolean): string {
  return tint(colour, dark ? 0.2 : 0.1);
}
