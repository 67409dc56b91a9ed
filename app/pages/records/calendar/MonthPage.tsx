// One month page of the calendar: its cells seven to a row, Sunday first, each a round tile
// with the day number and, on a day with records, a dot.
import { memo } from 'react';
import { Pressable, Text, View } from '../../../platform/ui';
import { AppColors, RatiocalFontSize, RatiocalWidth } from '../../../components/theme';
import { cellLook, monthCells, type CellLook, type DayDate, type Month } from './calendarRules';

/**
 * Row height before scaling; the styles pass it through RatiocalWidth. A page of five rows is 350
 * of these units high, one of six rows 420.
 */
export const CELL_ROW = 70;

export interface MonthPageProps {
  page: Month;
  /**
   * May lie in another month than the page; then no cell gets the selected look.
   */
  selected: DayDate;
  today: DayDate;
  /**
   * Dates in the "YYYY-MM-DD" form of dayParam. Pass a new set when the dots change: memo compares
   * by identity, so adding to the same set would not redraw the page.
   */
  dots: ReadonlySet<string>;
  /** a tap on cell k of the page */
  onTap: (k: number) => void;
}

const TILE: Record<CellLook['tile'], string> = {
  white: AppColors.whiteBg,
  main: AppColors.mainColor,
  gray: AppColors.grayBg,
};
const NUMBER: Record<CellLook['number'], string> = {
  light: AppColors.otherMonthDay,
  // (on the yellow of the chosen day: dark, as white there is not readable)
  white: AppColors.lightBlackColor,
  dark: AppColors.monthDay,
};

function MonthPage({ page, selected, today, dots, onTap }: MonthPageProps) {
  const s = styles();
  const cells = monthCells(page);
  const rows: number[][] = [];
  // Rows hold cell positions, not cells, because onTap reports the position. monthCells gives a
  // multiple of seven, so no row runs past the end: 35 cells make rows starting at 0, 7, 14, 21
  // and 28.
  for (let i = 0; i < cells.length; i += 7) rows.push([0, 1, 2, 3, 4, 5, 6].map((d) => i + d));
  return (
    <View testID={`month-${page.year}-${page.month + 1}`}>
      {rows.map((row, r) => (
        <View key={r} style={s.row}>
          {row.map((k) => {
            // A day number can occur twice on a page, as 31 does in January 2018 (leading and
            // own), so the testID carries the kind as well.
            const cell = cells[k];
            const look = cellLook(page, cell, selected, today, dots);
            return (
              <Pressable
                key={k}
                style={s.cell}
                feedback="none"
                onPress={() => onTap(k)}
                testID={cell.kind === 'own' ? `day-${cell.day}` : `${cell.kind}-${cell.day}`}
              >
                <View style={[s.tile, { backgroundColor: TILE[look.tile] }]}>
                  <Text style={[s.number, { color: NUMBER[look.number] }]}>{cell.day}</Text>
                  <Text
                    style={[
                      s.dot,
                      {
                        color:
                          look.dot === 'white' ? AppColors.lightBlackColor : AppColors.mainColor,
                      },
                    ]}
                  >
                    {look.dot ? '•' : ''}
                  </Text>
                </View>
              </Pressable>
            );
          })}
        </View>
      ))}
    </View>
  );
}

/**
 * Skips redrawing while all props are identical; an onTap created anew on each parent render would
 * defeat this.
 */
export default memo(MonthPage);

/**
 * Width scaling is used for both sides of the tile, which with half of it as radius keeps it
 * round. The dot's fixed height holds its place on days without one, so the numbers stay level.
 */
function styles() {
  const tile = RatiocalWidth(60);
  return {
    row: { flexDirection: 'row', height: RatiocalWidth(CELL_ROW) },
    cell: { flex: 1, alignItems: 'center', justifyContent: 'center' },
    tile: {
      width: tile,
      height: tile,
      borderRadius: tile / 2,
      alignItems: 'center',
      justifyContent: 'center',
    },
    number: { fontSize: RatiocalFontSize(26), lineHeight: RatiocalFontSize(28) },
    dot: {
      fontSize: RatiocalFontSize(20),
      lineHeight: RatiocalFontSize(14),
      height: RatiocalFontSize(14),
    },
  } as const;
}
