import { memo } from 'react';

import type { DayRange } from '../../api/history';
import { DatePickerModal, PICKER_LOCALE } from '../../widgets/date-pickers';

type Props = { visible: boolean; range: DayRange | null; onDismiss: () => void; onPick: (range: DayRange) => void };

/**
 * The platform's range picker, from 1 January 2024 to today, opened at the current custom range. Drawn again
 * only when what it is given changes (opening it is one), not each time the list under it grows.
 */
export const HistoryRangePicker = memo(function HistoryRangePicker({ visible, range, onDismiss, onPick }: Props) {
  return (
    <DatePickerModal
      locale={PICKER_LOCALE}
      mode="range"
      visible={visible}
      startDate={range?.first}
      endDate={range?.last}
      // Made at each drawing: the device's zone can change while the app runs.
      validRange={{ startDate: new Date(2024, 0, 1), endDate: new Date() }}
      onDismiss={onDismiss}
      onConfirm={({ startDate, endDate }) => {
        onDismiss();
        if (startDate) onPick({ first: startDate, last: endDate ?? startDate });
      }}
    />
  );
});
