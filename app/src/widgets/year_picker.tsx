// The year-of-birth wheel: an inline Ionic picker with one centred year per row. Arrow keys,
// Page Up/Down, Home and End turn it once it has the focus.
import { useMemo, type ReactNode } from 'react';
import { IonPicker } from '../ui/ionic/picker';
import { IonPickerColumn } from '../ui/ionic/picker_column';
import { IonPickerColumnOption } from '../ui/ionic/picker_column_option';
import './year_picker.css';

export interface YearPickerProps {
  readonly years: readonly number[];
  readonly value: number;
  readonly onChange: (year: number) => void;
  /** The accessible name of the wheel. */
  readonly label: string;
}

export function YearPicker({ years, value, onChange, label }: YearPickerProps): ReactNode {
  const options = useMemo(
    () => years.map((year) => (
      <IonPickerColumnOption key={year} value={year}>
        {year}
      </IonPickerColumnOption>
    )),
    [years],
  );
  return (
    <IonPicker className="year-picker">
      <IonPickerColumn
        aria-label={label}
        value={value}
        onIonChange={(event) => {
          const year = Number(event.detail.value);
          if (Number.isInteger(year)) onChange(year);
        }}
      >
        {options}
      </IonPickerColumn>
    </IonPicker>
  );
}
