// The visitor list's period of days: the picker that sets it, and its removal, which leaves the focus on
// the date filter's button that takes the place of "Limpar Filtros" or "Remover filtro".
import { useRef, useState } from 'react';
import { useFocusHandOver } from '@/components/useFocusAfterRemoval';
import type { DayRange } from '@/records/DayRange';
import type { Visitor } from '@/records/Visitor';
import type { CursorPager } from '@/services/CursorPager';

export function useVisitorPeriodFilter(pager: CursorPager<Visitor, DayRange | null>) {
  const [pickerOpen, setPickerOpen] = useState(false);
  const handOverFocus = useFocusHandOver();
  const filterButton = useRef<HTMLButtonElement>(null);
  const openPicker = () => setPickerOpen(true);
  const closePicker = (range: DayRange | null) => {
    setPickerOpen(false);
    if (range) pager.reset(range);
  };
  const removeFilter = () => {
    handOverFocus(() => filterButton.current);
    pager.reset(null);
  };
  return { pickerOpen, openPicker, closePicker, removeFilter, filterButton };
}
